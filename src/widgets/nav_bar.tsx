import { memo } from 'react';
import MuiBottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import Home from '@mui/icons-material/Home';
import Person from '@mui/icons-material/Person';
import Groups from '@mui/icons-material/Groups';
import School from '@mui/icons-material/School';
import Info from '@mui/icons-material/Info';
import { useNavigator } from '../shell/navigator';
import { useRoutes, type RouteName } from '../shell/routes';

export const NAV_ITEMS: ReadonlyArray<{ label: string; icon: React.ReactNode; route: RouteName }> = [
  { label: 'Home', icon: <Home />, route: '/' },
  { label: 'Profile', icon: <Person />, route: 'profile' },
  { label: 'Volunteer', icon: <Groups />, route: 'volunteer' },
  { label: 'Guide', icon: <School />, route: 'guide' },
  { label: 'Info', icon: <Info />, route: 'info' },
];

/** The bar of the five top-level screens; a tap always pushes a fresh screen. Drawn again only when its index changes. */
export const BottomNavigation = memo(function BottomNavigation({ index }: { index: number }) {
  const nav = useNavigator();
  const routes = useRoutes();
  return (
    <Paper component="nav" aria-label="Main" elevation={8} square sx={{ flexShrink: 0 }}>
      <MuiBottomNavigation showLabels value={index}>
        {NAV_ITEMS.map((item, i) => (
          <BottomNavigationAction
            key={item.route}
            label={item.label}
            icon={item.icon}
            aria-current={i === index ? 'page' : undefined}
            onClick={() => void nav.push(routes[item.route]())}
            sx={{ color: 'grey.600', minWidth: 0, px: 0.5 }}
          />
        ))}
      </MuiBottomNavigation>
    </Paper>
  );
});
