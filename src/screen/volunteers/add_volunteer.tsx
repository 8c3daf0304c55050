/*
 * Opens the shared volunteer form with both texts empty and gives it one save button. A press
 * sends the texts through submit, and only when they pass does write.run start the insert.
 */
import Button from '@mui/material/Button';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { Volunteer } from '../../model/malaria';
import { formButton, openedHelper, VolunteerScreen } from './volunteer_form';
import { volunteerTexts } from '../../texts/volunteers';

const EMPTY = { vol_name: '', vol_vil: '' };

/** Enters a new volunteer; closes with "success" once the row is stored. */
export function AddVolunteer() {
  return (
    <VolunteerScreen
      title={volunteerTexts.addTitle}
      initial={EMPTY}
      buttons={({ submit, write }) => (
        <Button
          variant="contained"
          startIcon={<PersonAdd />}
          onClick={() =>
            submit(({ vol_name, vol_vil }) =>
              write.run('volunteer', async () => {
                // Uses the values submit hands over, not the form's own, so a text converted from
                // Zawgyi is stored converted.
                const id = await openedHelper().insertVol(new Volunteer(vol_name, vol_vil).insertVol());
                console.log(id);
              }),
            )
          }
          sx={formButton(200)}
        >
          {volunteerTexts.save}
        </Button>
      )}
    />
  );
}
