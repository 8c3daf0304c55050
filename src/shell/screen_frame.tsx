import type { ReactNode } from 'react';
import { BottomNavigation } from '../widgets/nav_bar';
import { BarButton } from '../widgets/plain_buttons';
import { useScreen } from './navigator';
import './frame.css';
import { shellTexts } from '../texts/shell';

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
  /** For a body with nothing to focus in it: its name, and it takes the focus so the keys can scroll it. */
  scrollLabel?: string;
  /** Icon buttons at the right end of the title bar; the title stays centred. */
  actions?: ReactNode;
  /** One icon button at the left end of the title bar, for a screen without a back arrow. */
  startAction?: ReactNode;
  /** Drawn in the title bar instead of the title and its buttons (the case list's search field). */
  bar?: ReactNode;
  children: ReactNode;
}

export function ScreenFrame({ title, smallTitle, back, navIndex, fab, scroll = true, scrollLabel, actions, startAction, bar, children }: ScreenFrameProps) {
  // with an icon at each end the title keeps a 40-point button's room on both sides, so the case
  // list's title still fits one line on a phone held upright
  const iconRoom = Boolean(actions || startAction);
  const screen = useScreen();
  // a covered screen draws only its body, whose state it keeps: its title bar, floating buttons and
  // bottom bar hold nothing and are drawn again as it is uncovered (a search field in the title bar stays)
  const covered = screen.drawsCovered;
  // plain elements styled by frame.css: every screen's frame, the first one's included, costs no style work
  return (
    <div className="frame">
      {(!covered || bar) && (
        <header className="frame-bar">
          <div className={iconRoom ? 'frame-toolbar frame-icons' : 'frame-toolbar'}>
            {bar}
            {!bar && back && <BarButton label={shellTexts.names.back} icon="arrowBack" className="frame-back" onClick={() => screen.pop(undefined)} />}
            {!bar && (
              <h1 className={smallTitle ? 'frame-title frame-small' : 'frame-title'} style={{ paddingInline: iconRoom ? 40 : back ? 48 : 8 }}>
                {title}
              </h1>
            )}
            {!bar && !back && startAction && <div className="frame-start">{startAction}</div>}
            {!bar && actions && <div className="frame-end">{actions}</div>}
          </div>
        </header>
      )}
      <main
        className="frame-main"
        style={{ overflowY: scroll ? 'auto' : 'hidden' }}
        tabIndex={scrollLabel === undefined ? undefined : 0}
        aria-label={scrollLabel}
      >
        {children}
      </main>
      {fab && !covered && <div className={navIndex === undefined ? 'frame-fabs frame-no-nav' : 'frame-fabs'}>{fab}</div>}
      {navIndex !== undefined && !covered && <BottomNavigation index={navIndex} />}
    </div>
  );
}
