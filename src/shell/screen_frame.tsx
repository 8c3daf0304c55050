import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { BottomNavigation } from '../widgets/nav_bar';
import { useScreen } from './navigator';

interface ScreenFrameProps {
  title: ReactNode;
  /** Small type for long titles (the case form's two-line title). */
  smallTitle?: boolean;
  /** Pushed screens have a back arrow; the five top-level screens a bar item instead. */
  back?: boolean;
  navIndex?: number;
  /** Floating buttons, placed above the bottom bar. */
  fab?: ReactNode;
  /** The body scrolls as a whole unless the screen manages its own scrolling. */
  scroll?: boolean;
  /** Icon buttons at the right end of the title bar; the title stays centred. */
  actions?: ReactNode;
  /** One icon button at the left end of the title bar, for a screen without a back arrow. */
  startAction?: ReactNode;
  /** Drawn in the title bar instead of the title and its buttons (the case list's search field). */
  bar?: ReactNode;
  children: ReactNode;
}

export function ScreenFrame({ title, smallTitle, back, navIndex, fab, scroll = true, actions, startAction, bar, children }: ScreenFrameProps) {
  // with an icon at each end the title keeps a 40-point button's room on both sides, so the case
  // list's title still fits one line on a phone held upright
  const iconRoom = Boolean(actions || startAction);
  const screen = useScreen();
  // a covered screen draws only its body, whose state it keeps: its title bar, floating buttons and
  // bottom bar hold nothing and are drawn again as it is uncovered (a search field in the title bar stays)
  const covered = !screen.isTop;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      {(!covered || bar) && (
        <AppBar position="static" elevation={2}>
          <Toolbar sx={{ position: 'relative', justifyContent: 'center', minHeight: 56, ...(iconRoom && { px: '4px' }) }}>
            {bar}
            {!bar && back && (
              <IconButton
                edge="start"
                color="inherit"
                aria-label="Back"
                onClick={() => screen.pop(undefined)}
                sx={{ position: 'absolute', left: 8 }}
              >
                <ArrowBack />
              </IconButton>
            )}
            {!bar && (
              <Typography
                component="h1"
                variant={smallTitle ? 'body2' : 'h6'}
                sx={{ textAlign: 'center', whiteSpace: 'pre-line', px: iconRoom ? '40px' : back ? 6 : 1, lineHeight: 1.3 }}
              >
                {title}
              </Typography>
            )}
            {!bar && !back && startAction && <Box sx={{ position: 'absolute', left: 4, display: 'flex' }}>{startAction}</Box>}
            {!bar && actions && <Box sx={{ position: 'absolute', right: 4, display: 'flex' }}>{actions}</Box>}
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: scroll ? 'auto' : 'hidden', position: 'relative' }}>
        {children}
      </Box>
      {fab && !covered && (
        <Box
          sx={{
            position: 'absolute',
            right: 16,
            bottom: navIndex === undefined ? 16 : 72,
            display: 'flex',
            flexDirection: 'column',
            gap: '20px',
            alignItems: 'flex-end',
            zIndex: 2,
          }}
        >
          {fab}
        </Box>
      )}
      {navIndex !== undefined && !covered && <BottomNavigation index={navIndex} />}
    </Box>
  );
}
