/** The small "Zawgyi" mark beside a stored text that looks Zawgyi-encoded. */
import { useEffect, useMemo, useState } from 'react';
import Chip from '@mui/material/Chip';
import { hasMyanmarLetters, isZawgyi, type ZawgyiTools } from '../model/zawgyi';
import { loadedZawgyiTools, loadZawgyiTools } from '../platform/zawgyi_tools';
import { dialogTexts } from '../texts/dialogs';

/** Whether `text` looks like Zawgyi; the detector loads the first time a text with Myanmar letters is shown. */
function useIsZawgyi(text: string): boolean {
  const [tools, setTools] = useState<ZawgyiTools | null>(loadedZawgyiTools);
  const myanmar = hasMyanmarLetters(text);
  useEffect(() => {
    if (tools || !myanmar) return undefined;
    let shown = true;
    loadZawgyiTools().then(
      (t) => {
        if (shown) setTools(t);
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      shown = false;
    };
  }, [tools, myanmar]);
  return useMemo(() => tools !== null && isZawgyi(tools, text), [tools, text]);
}

export function ZawgyiChip({ text }: { text: string }) {
  if (!useIsZawgyi(text)) return null;
  return <Chip label={dialogTexts.zawgyiChip} size="small" color="warning" variant="outlined" sx={{ ml: 0.5, height: 20, fontSize: 11, verticalAlign: 'middle', flexShrink: 0 }} />;
}
