import { useEffect, useState } from 'react';
import { Home } from './screen/case_list/home';
import { Navigator, NavigatorProvider, StackView } from './shell/navigator';
import type { HistoryPort } from './shell/history_sync';
import { OverlayLayer, OverlayProvider } from './shell/overlay';
import { OverlayStore } from './shell/overlay_store';
import { lazyScreen } from './shell/preload';
import { RoutesContext, type RouteTable } from './shell/routes';

// Every screen but the case list loads apart from it, in the background once the case list has
// been drawn (or on first opening, if sooner): the first screen needs none of them.
const ProfileDetail = lazyScreen(() => import('./screen/profile_detail').then((m) => m.ProfileDetail));
const VolunteerDetail = lazyScreen(() => import('./screen/volunteers/volunteer_detail').then((m) => m.VolunteerDetail));
const Guide = lazyScreen(() => import('./screen/guide').then((m) => m.Guide));
const Info = lazyScreen(() => import('./screen/info').then((m) => m.Info));

/** Each route makes a fresh instance of its screen. */
export const ROUTES: RouteTable = {
  '/': () => <Home />,
  profile: () => <ProfileDetail />,
  volunteer: () => <VolunteerDetail />,
  guide: () => <Guide />,
  info: () => <Info />,
};

interface MalariaAppProps {
  /** The session history to mirror the stack into; none in screen tests. */
  historyPort?: HistoryPort;
  /** Receives the navigator, for the platform's back button. */
  onNavigator?: (nav: Navigator) => void;
}

/** The app: the route table, the overlay layer above every screen and the navigation stack. */
export function MalariaApp({ historyPort, onNavigator }: MalariaAppProps) {
  const [navigator] = useState(() => new Navigator(ROUTES['/']()));
  const [overlay] = useState(() => new OverlayStore());
  useEffect(() => (historyPort ? navigator.attachHistory(historyPort) : undefined), [navigator, historyPort]);
  useEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);
  return (
    <RoutesContext.Provider value={ROUTES}>
      <NavigatorProvider navigator={navigator}>
        <OverlayProvider value={overlay}>
          <StackView />
          <OverlayLayer />
        </OverlayProvider>
      </NavigatorProvider>
    </RoutesContext.Provider>
  );
}
