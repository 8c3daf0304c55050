/**
 * The counts beside the tabs' names: reporters waiting for approval, positive cases due or overdue
 * for follow-up, groups of possible duplicates to decide. Read again whenever the tab changes or a
 * view changes something; the count is said as the tab's description, so its name stays its own.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { caseworkApi, type TabCounts } from './casework_api';
import { TAB_COUNTS } from './casework_texts';

const COUNTED = {
  reporters: (c: TabCounts) => c.waiting,
  followup: (c: TabCounts) => c.followUp,
  duplicates: (c: TabCounts) => c.duplicates,
} as const;

type Counted = keyof typeof COUNTED;
const isCounted = (name: string): name is Counted => name in COUNTED;

export function useTabCounts(tab: string) {
  const [round, setRound] = useState(0);
  const [value, setValue] = useState<TabCounts | null>(null);
  useEffect(() => {
    let current = true;
    // a count that cannot be read is left out: the tab itself says what failed
    caseworkApi.tabCounts().then(
      (counts) => current && setValue(counts),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [tab, round]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  const describedBy = (name: string) => (value && isCounted(name) && COUNTED[name](value) > 0 ? `tab-count-${name}` : undefined);
  return { value, reload, describedBy };
}

export function TabLabel({ name, text, counts }: { name: string; text: string; counts: TabCounts | null }) {
  const n = counts && isCounted(name) ? COUNTED[name](counts) : 0;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
      {text}
      {n > 0 && isCounted(name) && (
        <>
          <Box component="span" aria-hidden sx={{ bgcolor: 'secondary.main', color: 'secondary.contrastText', borderRadius: 5, px: 0.75, fontSize: 12, fontWeight: 700, lineHeight: '20px', minWidth: 20, textAlign: 'center' }}>
            {n}
          </Box>
          <Box component="span" id={`tab-count-${name}`} aria-hidden sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' }}>
            {TAB_COUNTS[name](n)}
          </Box>
        </>
      )}
    </Box>
  );
}
