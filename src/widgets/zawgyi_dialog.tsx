/**
 * The question asked at Save when a free text looks like Zawgyi: each such field with its text as
 * typed and converted to Unicode. "Convert" and "Keep as typed" go on with the save; closing the
 * dialog (outside, Escape, the back action) stops it and leaves the form as it was.
 */
import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  findZawgyi,
  needsZawgyiCheck,
  textsAfterAnswer,
  type TypedField,
  type ZawgyiAnswer,
  type ZawgyiFinding,
} from '../model/zawgyi';
import { loadZawgyiTools } from '../platform/zawgyi_tools';
import { AppDialog } from './dialogs';
import { dialogTexts } from '../texts/dialogs';

/** Both texts in the bundled Myanmar font, whatever the phone's own fonts are. */
const MYANMAR_FONT = '"Noto Sans Myanmar", sans-serif';

interface ZawgyiDialogProps {
  findings: ReadonlyArray<ZawgyiFinding>;
  open: boolean;
  onAnswer: (answer: ZawgyiAnswer) => void;
}

function ZawgyiDialog({ findings, open, onAnswer }: ZawgyiDialogProps) {
  return (
    <AppDialog
      open={open}
      onDismiss={() => onAnswer('close')}
      title={
        <>
          {dialogTexts.zawgyiTitle}
          <Typography component="span" sx={{ display: 'block', fontSize: 14, fontFamily: MYANMAR_FONT }}>
            {dialogTexts.zawgyiText}
          </Typography>
        </>
      }
      buttons={[
        { label: dialogTexts.zawgyiKeep, onClick: () => onAnswer('keep') },
        { label: dialogTexts.zawgyiConvert, onClick: () => onAnswer('convert') },
      ]}
    >
      <Box component="dl" sx={{ m: 0 }}>
        {findings.map((f) => (
          <Box key={f.key} data-testid={`zawgyi-${f.key}`} sx={{ mb: 1.5 }}>
            <Typography component="dt" sx={{ fontWeight: 700, fontSize: 14 }}>
              {f.label}
            </Typography>
            <Shown caption={dialogTexts.zawgyiTyped} text={f.typed} />
            <Shown caption={dialogTexts.zawgyiConverted} text={f.converted} />
          </Box>
        ))}
      </Box>
    </AppDialog>
  );
}

function Shown({ caption, text }: { caption: string; text: string }) {
  return (
    <Box component="dd" sx={{ m: 0, display: 'flex', gap: 1, alignItems: 'baseline' }}>
      <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary', flex: '0 0 4.5em' }}>
        {caption}
      </Typography>
      <Typography component="span" aria-label={caption} sx={{ fontFamily: MYANMAR_FONT, fontSize: 16, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * For a form's Save: `check(fields)` resolves with the texts to save for the fields that looked
 * like Zawgyi (none when nothing did), or `null` when the user closed the dialog. Render `dialog`.
 */
export function useZawgyiCheck<K extends string>() {
  const [asking, setAsking] = useState<ReadonlyArray<ZawgyiFinding<K>> | null>(null);
  const answer = useRef<((a: ZawgyiAnswer) => void) | null>(null);

  const check = useCallback(async (fields: ReadonlyArray<TypedField<K>>): Promise<Partial<Record<K, string>> | null> => {
    if (!needsZawgyiCheck(fields)) return {};
    let findings: ZawgyiFinding<K>[];
    try {
      findings = findZawgyi(await loadZawgyiTools(), fields);
    } catch (error) {
      // without the detector the texts are saved as typed, never converted unasked
      console.error(error);
      return {};
    }
    if (findings.length === 0) return {};
    const chosen = await new Promise<ZawgyiAnswer>((resolve) => {
      answer.current = resolve;
      setAsking(findings);
    });
    answer.current = null;
    setAsking(null);
    return textsAfterAnswer(findings, chosen);
  }, []);

  const dialog = <ZawgyiDialog findings={asking ?? []} open={asking !== null} onAnswer={(a) => answer.current?.(a)} />;
  return { check, dialog };
}
