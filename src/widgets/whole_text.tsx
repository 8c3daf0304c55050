import { useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import Button from '@mui/material/Button';
import { SHOW_WHOLE, shownValue, textPieces } from '../model/field_limits';
import { ScreenFrame } from '../shell/screen_frame';

/** Height a piece of about a thousand characters is taken to have before it is measured. */
const PIECE_ESTIMATE = 400;

/**
 * One long stored text, whole, under its label. The text is drawn in pieces as they scroll into
 * view, so even hundreds of thousands of characters open at once.
 */
export function WholeText({ label, text }: { label: string; text: string }) {
  const pieces = useMemo(() => textPieces(text), [text]);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: pieces.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => PIECE_ESTIMATE,
    overscan: 2,
    initialRect: { width: 360, height: 600 },
  });
  return (
    <ScreenFrame title={label} back scroll={false}>
      <Box ref={scroller} data-testid="whole-text" sx={{ height: '100%', overflowY: 'auto', px: '5%', contain: 'strict' }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', py: 1 }}>
          {`${text.length.toLocaleString('en')} characters`}
        </Typography>
        <Box sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <Typography
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {pieces[item.index]}
            </Typography>
          ))}
        </Box>
        <Box sx={{ height: 20 }} />
      </Box>
    </ScreenFrame>
  );
}

/** A stored text, cut when too long to draw at once, with a button that opens it whole. */
export function LongText({ text, onShowWhole }: { text: string; onShowWhole: () => void }) {
  const shown = shownValue(text);
  return (
    <>
      {shown.text}
      {shown.cut && <ShowWholeButton onClick={onShowWhole} />}
    </>
  );
}

/** The button under a cut text that opens it whole. */
export function ShowWholeButton({ onClick }: { onClick: () => void }) {
  return (
    <Button size="small" onClick={onClick} sx={{ display: 'block', textTransform: 'none', px: 0, whiteSpace: 'pre-wrap', textAlign: 'left' }}>
      {SHOW_WHOLE}
    </Button>
  );
}
