import { memo } from 'react';
import { useNavigator } from '../shell/navigator';
import { useRoutes, type RouteName } from '../shell/routes';
import { Icon, type IconName } from './plain_buttons';
import { shellTexts } from '../texts/shell';

const NAV_ITEMS: ReadonlyArray<{ label: string; icon: IconName; route: RouteName }> = [
  { label: shellTexts.navLabels.home, icon: 'home', route: '/' },
  { label: shellTexts.navLabels.profile, icon: 'person', route: 'profile' },
  { label: shellTexts.navLabels.volunteer, icon: 'groups', route: 'volunteer' },
  { label: shellTexts.navLabels.guide, icon: 'school', route: 'guide' },
  { label: shellTexts.navLabels.info, icon: 'info', route: 'info' },
];

/**
 * The bar of the five top-level screens (Material's bottom navigation with labels, drawn as plain
 * elements styled by frame.css); a tap always pushes a fresh screen. Drawn again only when its index changes.
 */
export const BottomNavigation = memo(function BottomNavigation({ index }: { index: number }) {
  const nav = useNavigator();
  const routes = useRoutes();
  return (
    <nav aria-label={shellTexts.names.mainNav} className="frame-nav">
      <div className="frame-nav-items">
        {NAV_ITEMS.map((item, i) => (
          <button
            key={item.route}
            type="button"
            className="frame-nav-item"
            aria-current={i === index ? 'page' : undefined}
            onClick={() => void nav.push(routes[item.route]())}
          >
            <Icon name={item.icon} />
            <span className="frame-nav-label">{item.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
});
