import Button from '@mui/material/Button';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { Volunteer, type VolunteerValues } from '../model/malaria';
import { ScreenFrame } from '../shell/screen_frame';
import { useScreen } from '../shell/navigator';
import { useSingleWrite, useVolunteerForm, VolunteerForm } from './volunteer_form';

/** Enters a new volunteer; closes with "success" once the row is stored. */
export function AddVolunteer() {
  const screen = useScreen();
  const { form, type, submit, dialog } = useVolunteerForm({ vol_name: '', vol_vil: '' });
  const { run } = useSingleWrite();

  const save = ({ vol_name, vol_vil }: VolunteerValues) =>
    run(async (helper) => {
      const id = await helper.insertVol(new Volunteer(vol_name, vol_vil).insertVol());
      console.log(id);
      screen.pop('success');
    });

  return (
    <ScreenFrame title="Add Volunteer" back>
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
            Save
          </Button>
        }
      />
      {dialog}
    </ScreenFrame>
  );
}
