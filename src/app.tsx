import { useEffect, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from './theme';
import { Home } from './screen/home';
import { ProfileDetail } from './screen/profile_detail';
import { VolunteerDetail } from './screen/volunteer_detail';
import { Guide } from './screen/guide';
import { Info } from './screen/info';
import { Navigator, NavigatorProvider, StackView } from './widgets/navigator';
import type { HistoryPort } from './widgets/history_sync';
import { OverlayLayer, OverlayProvider } from './widgets/overlay';
import { OverlayStore } from './widgets/overlay_store';
import { RoutesContext, type RouteTable } from './widgets/routes';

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

/** The app: the route table, the theme, the overlay layer above every screen and the navigation stack. */
export function MalariaApp({ historyPort, onNavigator }: MalariaAppProps) {
  const [navigator] = useState(() => new Navigator(ROUTES['/']()));
  const [overlay] = useState(() => new OverlayStore());
  useEffect(() => (historyPort ? navigator.attachHistory(historyPort) : undefined), [navigator, historyPort]);
  useEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RoutesContext.Provider value={ROUTES}>
        <NavigatorProvider navigator={navigator}>
          <OverlayProvider value={overlay}>
            <StackView />
            <OverlayLayer />
          </OverlayProvider>
        </NavigatorProvider>
      </RoutesContext.Provider>
    </ThemeProvider>
  );
}
