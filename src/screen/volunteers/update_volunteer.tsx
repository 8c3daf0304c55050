/*
 * Opens the shared form on one volunteer's texts and offers two writes that go through the same
 * StoredWrite. The update passes through submit, so the texts are checked first; the delete leaves
 * the form aside and waits for a yes in the confirm dialog.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Delete from '@mui/icons-material/Delete';
import Description from '@mui/icons-material/Description';
import { Volunteer } from '../../model/malaria';
import { ConfirmDialog } from '../../widgets/dialogs';
import { formButton, openedHelper, VolunteerScreen } from './volunteer_form';
import { volunteerTexts } from '../../texts/volunteers';

const DELETE_RED = '#FF6E6E';

/** Changes or deletes one volunteer, starting from the texts of its list row. */
export function UpdateVolunteer({ id, vol_name, vol_vil }: { id: number; vol_name: string; vol_vil: string }) {
  // State without a setter keeps the id of the first render, so props that change later cannot
  // point the update or the delete at another row.
  const [volunteerId] = useState(id);
  const [initial] = useState({ vol_name, vol_vil });
  const [asking, setAsking] = useState(false);

  return (
    <VolunteerScreen
      title={volunteerTexts.editTitle}
      initial={initial}
      buttons={({ submit, write }) => (
        <>
          <Button
            variant="contained"
            startIcon={<Description />}
            onClick={() =>
              submit((values) =>
                write.run('volunteer', async () => {
                  const changed = await openedHelper().updateVol(new Volunteer(values.vol_name, values.vol_vil).insertVol(), volunteerId);
                  console.log(changed);
                }),
              )
            }
            sx={formButton(150)}
          >
            {volunteerTexts.update}
          </Button>
          <Button
            variant="contained"
            startIcon={<Delete />}
            onClick={() => {
              // While a write is running the question stays closed, so a delete cannot be started
              // on top of an update.
              if (!write.writing) setAsking(true);
            }}
            sx={{ ...formButton(150), bgcolor: DELETE_RED, '&:hover': { bgcolor: DELETE_RED } }}
          >
            {volunteerTexts.delete}
          </Button>
        </>
      )}
      extra={({ write }) => (
        <ConfirmDialog
          open={asking}
          title={volunteerTexts.deleteTitle}
          text={volunteerTexts.deleteText}
          onAnswer={(yes) => {
            // Either answer closes the question before the write begins, so it does not stay open
            // beside a failed write's dialog.
            setAsking(false);
            if (!yes) return;
            // Runs without submit, so a volunteer can be deleted even when the texts in the form
            // would be refused.
            void write.run('volunteerDelete', async () => {
              await openedHelper().deleteVol(volunteerId);
            });
          }}
          okColor="white"
          okBackground={DELETE_RED}
        />
      )}
    />
  );
}
