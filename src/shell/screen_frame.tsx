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
  /** Drawn in the title bar instead of the title and its buttons (the case list's search field). */
  bar?: ReactNode;
  children: ReactNode;
}

export function ScreenFrame({ title, smallTitle, back, navIndex, fab, scroll = true, actions, bar, children }: ScreenFrameProps) {
  const screen = useScreen();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <AppBar position="static" elevation={2}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center', minHeight: 56 }}>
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
              sx={{ textAlign: 'center', whiteSpace: 'pre-line', px: actions ? 10 : back ? 6 : 1, lineHeight: 1.3 }}
            >
              {title}
            </Typography>
          )}
          {!bar && actions && <Box sx={{ position: 'absolute', right: 4, display: 'flex' }}>{actions}</Box>}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: scroll ? 'auto' : 'hidden', position: 'relative' }}>
        {children}
      </Box>
      {fab && (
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
      {navIndex !== undefined && <BottomNavigation index={navIndex} />}
    </Box>
  );
}
