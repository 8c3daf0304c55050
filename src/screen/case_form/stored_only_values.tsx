/**
 * How the case form shows the stored texts of an edited case that its controls cannot hold: as one
 * more choice of their drop-down or radio group, chosen, and the rest listed apart at the top.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { STORED_ONLY_HEADING, storedOnlyApart, storedOnlyText } from '../../model/case_edit';
import type { CaseFormState } from '../../model/case_form';
import { useScreen } from '../../shell/navigator';
import type { RadioOption } from '../../widgets/form_fields';
import { LongText, WholeText } from '../../widgets/whole_text';


/** The value of the choice that stands for a stored-only text (none of the form's own choices is spelled so). */
export const STORED_ONLY_CHOICE = 'stored-only text';
export type StoredOnlyChoice = typeof STORED_ONLY_CHOICE;

/** The drop-down entry of a stored text that the list does not hold. */
export function storedOnlyMenuItem(text: string) {
  return (
    <MenuItem key={STORED_ONLY_CHOICE} value={STORED_ONLY_CHOICE}>
      {storedOnlyText(text)}
    </MenuItem>
  );
}

/** The radio options, with one more for a stored-only text. */
export function withStoredOnlyOption<T extends string>(options: ReadonlyArray<RadioOption<T>>, storedOnly: string | undefined): ReadonlyArray<RadioOption<T | StoredOnlyChoice>> {
  return storedOnly === undefined ? options : [...options, { value: STORED_ONLY_CHOICE, label: storedOnlyText(storedOnly) }];
}

/** The stored-only texts that no shown control holds, at the top of the form. */
export function StoredOnlyApart({ form }: { form: CaseFormState }) {
  const screen = useScreen();
  const rows = storedOnlyApart(form);
  if (rows.length === 0) return null;
  return (
    <Alert severity="info" icon={false} sx={{ mt: 1 }} aria-label={STORED_ONLY_HEADING}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 0.5 }}>{STORED_ONLY_HEADING}</Typography>
      <Box component="dl" sx={{ m: 0 }}>
        {rows.map((row) => (
          <Box key={row.column} sx={{ py: 0.25 }}>
            <Typography component="dt" sx={{ fontSize: 13, fontWeight: 500 }}>
              {row.label}
            </Typography>
            <Typography component="dd" sx={{ fontSize: 13, m: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              <LongText text={row.text} onShowWhole={() => void screen.push(<WholeText label={row.label} text={row.text} />)} />
            </Typography>
          </Box>
        ))}
      </Box>
    </Alert>
  );
}
