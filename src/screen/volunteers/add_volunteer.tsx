/*
 * Collects a name and a village for a new volunteer and stores them as one row. The Save button
 * hands `save` to the form's `submit`, which calls it with texts that passed the check and any
 * Zawgyi question. `save` then does its database work inside `write.run`, whose failure dialog is
 * rendered beside the form's own dialog.
 */
import Button from '@mui/material/Button';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { Volunteer, type VolunteerValues } from '../../model/malaria';
import { DatabaseHelper } from '../../database/database_helper';
import { ScreenFrame } from '../../shell/screen_frame';
import { useStoredWrite } from '../../widgets/stored_write';
import { useVolunteerForm, VolunteerForm } from './volunteer_form';
import { volunteerTexts } from '../../texts/volunteers';

/** Enters a new volunteer; closes with "success" once the row is stored. */
export function AddVolunteer() {
  const { form, type, submit, dialog } = useVolunteerForm({ vol_name: '', vol_vil: '' });
  const write = useStoredWrite();

  const save = ({ vol_name, vol_vil }: VolunteerValues) =>
    write.run('volunteer', async () => {
      const helper = new DatabaseHelper();
      // Not awaited: the insert follows at once, and the catch keeps a rejection here from going
      // unhandled. A failing insert still rejects into `write.run`.
      helper._createDatabase().catch(() => undefined);
      // `insertVol` on the model only builds the column values; the helper's method of the same
      // name does the storing and resolves to the new id.
      const id = await helper.insertVol(new Volunteer(vol_name, vol_vil).insertVol());
      console.log(id);
    });

  return (
    <ScreenFrame title={volunteerTexts.addTitle} back>
      <VolunteerForm
        form={form}
        onType={type}
        buttons={
          <Button
            variant="contained"
            startIcon={<PersonAdd />}
            onClick={() => submit(save)}
            sx={{ width: 200, height: 50, textTransform: 'none' }}
          >
            {volunteerTexts.save}
          </Button>
        }
      />
      {write.failureDialog}
      {dialog}
    </ScreenFrame>
  );
}
