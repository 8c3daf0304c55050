import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddLocationAlt from '@mui/icons-material/AddLocationAlt';
import Hail from '@mui/icons-material/Hail';
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import Person from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import TrackChanges from '@mui/icons-material/TrackChanges';
import { PROFILE_READERS, writeProfileValue } from '../database/shared_pref_helper';
import {
  EDITOR_KEYS,
  EMPTY_PROFILE_FORM,
  placeEntries,
  profileReducer,
  PROFILE_TEXT_LIMITS,
  profileWrites,
  shownPosition,
  validateProfile,
  type PlaceField,
  type ProfileErrors,
} from '../model/profile_form';
import { counterText } from '../model/field_limits';
import { AppDialog } from '../widgets/dialogs';
import { limitHelper } from '../widgets/form_fields';
import { useZawgyiCheck } from '../widgets/zawgyi_dialog';
import { useScreen } from '../shell/navigator';
import { useStoredWrite } from '../widgets/stored_write';
import { ScreenFrame } from '../shell/screen_frame';
import { profileTexts } from '../texts/profile';

const PLACE_ICONS: Record<PlaceField, ReactNode> = {
  state: <MapIcon />,
  tspMimu: <AddLocationAlt />,
  tspEho: <LocationOn />,
  area: <TrackChanges />,
  vil: <Hail />,
};

/** The profile editor: who reports, and from where. Closes with "success" once all seven keys are written. */
export function UpdateProfile() {
  const screen = useScreen();
  const [form, dispatch] = useReducer(profileReducer, EMPTY_PROFILE_FORM);
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [askForValues, setAskForValues] = useState(false);
  const saving = useRef(false);
  const write = useStoredWrite();
  const zawgyi = useZawgyiCheck<'name' | 'vilText'>();

  useEffect(() => {
    let open = true;
    const failed = (error: unknown) => console.error(error);
    const readerOf = new Map(PROFILE_READERS);
    for (const [field, key] of EDITOR_KEYS) {
      void readerOf.get(key)!().then((value) => {
        if (field === 'name') console.log('UserName: ' + value);
        if (open) dispatch({ type: 'loaded', field, value });
      }, failed);
    }
    return () => {
      open = false;
    };
  }, []);

  const save = async () => {
    if (saving.current) return;
    const found = validateProfile(form);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      setAskForValues(true);
      return;
    }
    saving.current = true;
    // from the press on, the back action waits (it still closes a dialog): a profile saved and
    // left at once closes the editor with the write's result
    const release = screen.hold();
    try {
      const texts = await zawgyi.check([
        { key: 'name', label: profileTexts.editorLabels.name, text: form.name },
        ...(form.vilNotFound ? [{ key: 'vilText' as const, label: profileTexts.editorLabels.vil, text: form.vilText }] : []),
      ]);
      if (texts === null) return;
      // the answer changes only the texts written, whole however long a conversion makes them; the form keeps what was typed
      const checked = { ...form, ...texts };
      // A failure keeps the keys written so far with their new values; the form stays as it is for another try.
      await write.run('profile', async () => {
        for (const [key, value] of profileWrites(checked, crypto.randomUUID())) await writeProfileValue(key, value);
      });
    } finally {
      saving.current = false;
      release();
    }
  };

  // The refused save's dialog gave the focus back to Save at the foot of the form: bring the first
  // field with a message fully into view below the title bar instead.
  const showFirstMessage = () => {
    const first = Object.keys(errors)[0];
    if (first) document.getElementById(`profile-${first === 'vilText' ? 'vil' : first}-label`)?.scrollIntoView({ block: 'start' });
  };

  const place = (field: PlaceField) => (
    <>
      <FieldLabel id={`profile-${field}-label`}>{profileTexts.editorLabels[field]}</FieldLabel>
      <PlaceSelect
        labelId={`profile-${field}-label`}
        hint={profileTexts.hints[field]}
        icon={PLACE_ICONS[field]}
        entries={placeEntries(field, form.state)}
        value={form[field]}
        error={errors[field]}
        onChoose={(text) => dispatch({ type: 'chose', field, text })}
      />
    </>
  );

  return (
    <ScreenFrame title={profileTexts.editorTitle} back>
      <Box sx={{ px: '5%', py: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <FieldLabel id="profile-name-label">{profileTexts.editorLabels.name}</FieldLabel>
        <TextField
          fullWidth
          autoComplete="off"
          placeholder={profileTexts.hints.name}
          value={form.name}
          onChange={(e) => dispatch({ type: 'typed', field: 'name', text: e.target.value })}
          error={errors.name !== undefined}
          helperText={limitHelper(errors.name, counterText(form.name, PROFILE_TEXT_LIMITS.name))}
          slotProps={{
            htmlInput: { 'aria-labelledby': 'profile-name-label', maxLength: PROFILE_TEXT_LIMITS.name },
            input: { startAdornment: <Adornment><Person /></Adornment> },
          }}
        />
        {place('state')}
        {place('tspMimu')}
        {place('tspEho')}
        {place('area')}
        <FieldLabel id="profile-vil-label">{profileTexts.editorLabels.vil}</FieldLabel>
        {form.vilNotFound ? (
          <TextField
            fullWidth
            autoComplete="off"
            placeholder={profileTexts.hints.vilText}
            value={form.vilText}
            onChange={(e) => dispatch({ type: 'typed', field: 'vilText', text: e.target.value })}
            error={errors.vilText !== undefined}
            helperText={limitHelper(errors.vilText, counterText(form.vilText, PROFILE_TEXT_LIMITS.vilText))}
            slotProps={{
              htmlInput: { 'aria-labelledby': 'profile-vil-label', maxLength: PROFILE_TEXT_LIMITS.vilText },
              input: { startAdornment: <Adornment>{PLACE_ICONS.vil}</Adornment> },
            }}
          />
        ) : (
          <PlaceSelect
            labelId="profile-vil-label"
            hint={profileTexts.hints.vil}
            icon={PLACE_ICONS.vil}
            entries={placeEntries('vil', form.state)}
            value={form.vil}
            error={errors.vil}
            onChoose={(text) => dispatch({ type: 'chose', field: 'vil', text })}
          />
        )}
        <FormControlLabel
          sx={{ mt: 1 }}
          control={
            <Checkbox
              checked={form.vilNotFound}
              onChange={(e) => dispatch({ type: 'vilNotFound', ticked: e.target.checked })}
            />
          }
          label={profileTexts.villageNotFound}
        />
        <Button
          variant="contained"
          startIcon={<SaveIcon />}
          onClick={() => void save()}
          sx={{ mt: 2, width: 200, height: 45, textTransform: 'none' }}
        >
          {profileTexts.save}
        </Button>
      </Box>
      <AppDialog
        open={askForValues}
        onDismiss={() => setAskForValues(false)}
        title={profileTexts.missingValuesTitle}
        text={profileTexts.missingValuesText}
        textSize={12}
        buttons={[{ label: profileTexts.ok, onClick: () => setAskForValues(false) }]}
        onClosed={showFirstMessage}
      />
      {zawgyi.dialog}
      {write.failureDialog}
    </ScreenFrame>
  );
}

function FieldLabel({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Typography id={id} variant="body2" sx={{ fontWeight: 500, mt: 2, mb: 0.75, scrollMarginTop: 8 }}>
      {children}
    </Typography>
  );
}

function Adornment({ children }: { children: ReactNode }) {
  return <InputAdornment position="start">{children}</InputAdornment>;
}

/** Stands for a stored place that is in no entry of its list: shown as chosen, never offered. */
const NOT_IN_LIST = 'stored';

interface PlaceSelectProps {
  labelId: string;
  hint: string;
  icon: ReactNode;
  entries: readonly string[];
  value: string | null;
  error?: string;
  onChoose: (text: string) => void;
}

/**
 * A drop-down of place names. Entries are told apart by position, since a name may
 * stand twice in one list; the value handed on is the name itself.
 */
function PlaceSelect({ labelId, hint, icon, entries, value, error, onChoose }: PlaceSelectProps) {
  const [pickedAt, setPickedAt] = useState<number>();
  const position = shownPosition(entries, value, pickedAt);
  const choose = (at: number) => {
    setPickedAt(at);
    onChoose(entries[at]);
  };
  return (
    <FormControl fullWidth error={error !== undefined}>
      <Select
        labelId={labelId}
        displayEmpty
        value={position === null ? '' : position < 0 ? NOT_IN_LIST : String(position)}
        // Typing a letter on the closed drop-down picks an entry by this path; clicks go through each item.
        onChange={(e) => {
          const at = Number(e.target.value);
          if (Number.isInteger(at)) choose(at);
        }}
        renderValue={() =>
          position === null ? (
            <Box component="span" sx={{ color: 'text.secondary' }}>
              {hint}
            </Box>
          ) : (
            value
          )
        }
        startAdornment={<Adornment>{icon}</Adornment>}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
      >
        {entries.map((text, at) => (
          // Every item, also the one already chosen: choosing a state again still starts its places afresh.
          <MenuItem key={at} value={String(at)} onClick={() => choose(at)} sx={{ fontSize: 15 }}>
            {text}
          </MenuItem>
        ))}
        {position === -1 && (
          <MenuItem value={NOT_IN_LIST} disabled sx={{ display: 'none' }}>
            {value}
          </MenuItem>
        )}
      </Select>
      {error !== undefined && <FormHelperText>{error}</FormHelperText>}
    </FormControl>
  );
}
