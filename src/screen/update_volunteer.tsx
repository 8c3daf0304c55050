/*
 * Renders a titled frame with a back action around an empty body.
 */
import { ScreenFrame } from '../widgets/screen_frame';

export function UpdateVolunteer(_props: { id: number; vol_name: string; vol_vil: string }) {
  return (
    <ScreenFrame title="Edit Volunteer" back>
      <div />
    </ScreenFrame>
  );
}
