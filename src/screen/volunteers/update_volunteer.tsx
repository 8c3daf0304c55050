/*
 * Edits or deletes one stored volunteer. Update goes through the form's `submit`, so the texts are
 * checked before `update` writes them, while Delete skips that check and asks for confirmation
 * instead. Both actions run through the same `write` object, so a write in progress holds back the
 * other button too.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Delete from '@mui/icons-material/Delete';
import Description from '@mui/icons-material/Description';
import { Volunteer, type VolunteerValues } from '../../model/malaria';
import { ConfirmDialog } from '../../widgets/dialogs';
import { DatabaseHelper } from '../../database/database_helper';
import { ScreenFrame } from '../../shell/screen_frame';
import { useStoredWrite } from '../../widgets/stored_write';
import { useVolunteerForm, VolunteerForm } from './volunteer_form';
import { volunteerTexts } from '../../texts/volunteers';

const DELETE_RED = '#FF6E6E';

/** Changes or deletes one volunteer, starting from the texts of its list row. */
export function UpdateVolunteer({ id, vol_name, vol_vil }: { id: number; vol_name: string; vol_vil: string }) {
  // Keeps the id from the first render. The form also takes its starting texts once, so id and
  // texts stay a pair even if the props change later.
  const [volunteerId] = useState(id);
  const { form, type, submit, dialog } = useVolunteerForm({ vol_name, vol_vil });
  const write = useStoredWrite();
  const [asking, setAsking] = useState(false);
  // Builds a new helper for each write; a rejection of `_createDatabase` is swallowed here, and
  // the write that follows reports its own failure.
  const helper = () => {
    const h = new DatabaseHelper();
    h._createDatabase().catch(() => undefined);
    return h;
  };

  const update = (values: VolunteerValues) =>
    write.run('volunteer', async () => {
      // Resolves to the number of changed rows, 1 for a volunteer that is still stored.
      const changed = await helper().updateVol(new Volunteer(values.vol_name, values.vol_vil).insertVol(), volunteerId);
      console.log(changed);
    });

  const answer = (yes: boolean) => {
    // Closes the question before the delete starts, so it is gone while the write runs and a
    // failure dialog does not open on top of it.
    setAsking(false);
    if (!yes) return;
    // The first argument names the kind of write, here a different one from Update's.
    void write.run('volunteerDelete', async () => {
      await helper().deleteVol(volunteerId);
    });
  };

  return (
    <ScreenFrame title={volunteerTexts.editTitle} back>
      <VolunteerForm
        form={form}
        onType={type}
        buttons={
          <>
            <Button
              variant="contained"
              startIcon={<Description />}
              onClick={() => submit(update)}
              sx={{ width: 150, height: 50, textTransform: 'none' }}
            >
              {volunteerTexts.update}
            </Button>
            <Button
              variant="contained"
              startIcon={<Delete />}
              onClick={() => {
                // No question is opened while a write runs, so a delete cannot be queued behind an
                // update. The form's texts are not looked at: a volunteer whose name field was
                // emptied can still be deleted.
                if (!write.writing) setAsking(true);
              }}
              sx={{ width: 150, height: 50, textTransform: 'none', bgcolor: DELETE_RED, '&:hover': { bgcolor: DELETE_RED } }}
            >
              {volunteerTexts.delete}
            </Button>
          </>
        }
      />
      <ConfirmDialog
        open={asking}
        title={volunteerTexts.deleteTitle}
        text={volunteerTexts.deleteText}
        onAnswer={answer}
        okColor="white"
        okBackground={DELETE_RED}
      />
      {write.failureDialog}
      {dialog}
    </ScreenFrame>
  );
}
