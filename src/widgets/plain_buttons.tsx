// The buttons of the screens' frame (title bar, floating buttons, bottom bar) as plain elements
// styled once by frame.css, in the look of Material's icon button and floating action button: the
// first screen draws them without a styled component, and so without style work, for each.

/** The paths of the few Material icons the frame draws (24 × 24). */
const ICON_PATHS = {
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  clear: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  groups: 'M12 12.75c1.63 0 3.07.39 4.24.9 1.08.48 1.76 1.56 1.76 2.73V18H6v-1.61c0-1.18.68-2.26 1.76-2.73 1.17-.52 2.61-.91 4.24-.91M4 13c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m1.13 1.1c-.37-.06-.74-.1-1.13-.1-.99 0-1.93.21-2.78.58C.48 14.9 0 15.62 0 16.43V18h4.5v-1.61c0-.83.23-1.61.63-2.29M20 13c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m4 3.43c0-.81-.48-1.53-1.22-1.85-.85-.37-1.79-.58-2.78-.58-.39 0-.76.04-1.13.1.4.68.63 1.46.63 2.29V18H24zM12 6c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3',
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  info: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  school: 'M5 13.18v4L12 21l7-3.82v-4L12 17zM12 3 1 9l11 6 9-4.91V17h2V9z',
  search: 'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  summarize: 'M15 3H5c-1.1 0-1.99.9-1.99 2L3 19c0 1.1.89 2 1.99 2H19c1.1 0 2-.9 2-2V9zM8 17c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m0-4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m0-4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m6 1V4.5l5.5 5.5z',
  sync: 'M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46C19.54 15.03 20 13.57 20 12c0-4.42-3.58-8-8-8m0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74C4.46 8.97 4 10.43 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4z',
} as const;

export type IconName = keyof typeof ICON_PATHS;

/** A 24-point Material icon in the colour of its text. */
export function Icon({ name }: { name: IconName }) {
  return (
    <svg className="frame-svg" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}

interface PlainButtonProps {
  label: string;
  icon: IconName;
  onClick: () => void;
  className?: string;
}

const UNSEEN = { visibility: 'hidden' } as const;

/**
 * An icon button of the title bar, in the colour of the bar's text. `unseen`: kept in its place but
 * not shown, nor reached by a tap, a key or a screen reader (it shows without the bar's being laid out anew).
 */
export function BarButton({ label, icon, onClick, className, unseen = false }: PlainButtonProps & { unseen?: boolean }) {
  return (
    <button type="button" className={className ? `frame-icon ${className}` : 'frame-icon'} aria-label={label} onClick={onClick} style={unseen ? UNSEEN : undefined}>
      <Icon name={icon} />
    </button>
  );
}

/** A floating action button in the primary colour. */
export function FloatingButton({ label, icon, onClick }: PlainButtonProps) {
  return (
    <button type="button" className="frame-fab" aria-label={label} onClick={onClick}>
      <Icon name={icon} />
    </button>
  );
}

/**
 * A floating action button with its text beside the icon (a form's Save): drawn at a press with no
 * ripple of its own, so the press costs the form nothing before its handler runs.
 */
export function TextFloatingButton({ text, icon, onClick }: { text: string; icon: IconName; onClick: () => void }) {
  return (
    <button type="button" className="frame-fab frame-fab-text" onClick={onClick}>
      <Icon name={icon} />
      {text}
    </button>
  );
}
