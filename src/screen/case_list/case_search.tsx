import { memo, useRef, useState } from 'react';
import { Box, Cancel, Chip, Menu, MenuItem, Typography } from '../../shell/library';
import type { RdtResult } from '../../model/case_form';
import { monthList, yearList } from '../../model/treatment_months';
import type { CaseFilter } from '../../model/case_filter';
import { useBackDismiss } from '../../widgets/back_dismiss';
import { BarButton } from '../../widgets/plain_buttons';
import './case_search.css';
import { caseListTexts } from '../../texts/case_list';

const RESULT_CHIPS: { value: RdtResult; label: string }[] = [
  { value: 'Positive', label: caseListTexts.positiveChip },
  { value: 'Negative', label: caseListTexts.negativeChip },
];

/**
 * The title bar while the search is open: a way back out and the search field. Plain elements styled
 * once by case_search.css (in the look of Material's input and icon buttons). The field keeps what is
 * typed itself, and `onText` hears the field's text at once: a key draws nothing of its own, and the
 * list is drawn once per key, with its read. `text` is the search text of the list shown: its clear
 * mark shows with the list of a text, drawn in the same frame, not in the key's own.
 */
export function CaseSearchBar({ text, onText, onClose }: { text: string; onText: (text: string) => void; onClose: () => void }) {
  const field = useRef<HTMLInputElement>(null);
  // the text the field opens with: a key draws the bar again, and a new default would set the field's attribute at every key
  const [opensWith] = useState(text);
  return (
    <div className="search-bar">
      <BarButton label={caseListTexts.names.closeSearch} icon="arrowBack" className="search-close" onClick={onClose} />
      <div className="search-box">
        <input
          ref={field}
          type="text"
          className="search-input"
          autoFocus
          placeholder={caseListTexts.searchHint}
          defaultValue={opensWith}
          onChange={(e) => onText(e.target.value)}
          aria-label={caseListTexts.names.searchCases}
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
        />
      </div>
      {/* there from the start, shown with the list of a text: the first key builds no element, and the field keeps its width */}
      <BarButton
        label={caseListTexts.names.clearSearch}
        icon="clear"
        unseen={text === ''}
        onClick={() => {
          if (field.current) field.current.value = '';
          onText('');
        }}
      />
    </div>
  );
}

interface ChipsProps {
  result: RdtResult | null;
  month: string | null;
  year: string | null;
  onChange: (change: Partial<CaseFilter>) => void;
}

/** The chips under the search field: the RDT result, the month and the year of treatment. Drawn again only when one of them changes. */
export const CaseFilterChips = memo(function CaseFilterChips({ result, month, year, onChange }: ChipsProps) {
  return (
    // a finger's room between the chips: each is tapped within 48 points, its clear mark too
    <Box role="group" aria-label={caseListTexts.names.filters} sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 3, rowGap: 3, px: '2.5%', py: 2 }}>
      {RESULT_CHIPS.map(({ value, label }) => {
        const on = result === value;
        return (
          <Chip
            key={value}
            size="small"
            label={label}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            aria-pressed={on}
            onClick={() => onChange({ result: on ? null : value })}
          />
        );
      })}
      <ChoiceChip name={caseListTexts.monthChip} value={month} choices={MONTHS} onChoose={(m) => onChange({ month: m })} />
      <ChoiceChip name={caseListTexts.yearChip} value={year} choices={YEARS} onChoose={(y) => onChange({ year: y })} />
    </Box>
  );
});

/**
 * The chip's clear mark is tapped within a finger's 48 points that reach out of the chip, not into
 * it, and into the gap beside the chip only halfway (the mark ends 4 points before the chip's end;
 * the gap is 24).
 */
const CLEAR_MARK = {
  '& .chip-clear': { display: 'inline-flex', position: 'relative' },
  '& .chip-clear::after': { content: '""', position: 'absolute', top: -16, bottom: -16, left: -6, right: -16 },
} as const;

const MONTHS = monthList.map((m) => m.mthName);
const YEARS = yearList.map((y) => y.yearName);

/** A chip that opens a list to choose from; once chosen it shows the choice and can be cleared. */
function ChoiceChip({ name, value, choices, onChoose }: { name: string; value: string | null; choices: string[]; onChoose: (v: string | null) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackDismiss(anchor !== null, () => setAnchor(null));
  return (
    <>
      <Chip
        size="small"
        label={value ?? name}
        color={value ? 'primary' : 'default'}
        variant={value ? 'filled' : 'outlined'}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        onDelete={value ? () => onChoose(null) : undefined}
        deleteIcon={
          <span className="chip-clear">
            <Cancel fontSize="inherit" />
          </span>
        }
        sx={CLEAR_MARK}
      />
      {/* drawn inside the screen's main landmark, not at the page's end outside every landmark */}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} disablePortal slotProps={{ paper: { sx: { maxHeight: 320 } } }}>
        {choices.map((choice) => (
          <MenuItem
            key={choice}
            selected={choice === value}
            onClick={() => {
              setAnchor(null);
              onChoose(choice);
            }}
          >
            {choice}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** What the list shows when the search finds no case. */
export function NoMatchingCases() {
  return (
    <Typography role="status" sx={{ mt: 6, mx: '5%', textAlign: 'center', whiteSpace: 'pre-line' }}>
      {caseListTexts.noMatchingCases}
    </Typography>
  );
}
