/*
 * Renders a titled frame with navigation index 2 and empty body.
 */
import { ScreenFrame } from '../widgets/screen_frame';

export function VolunteerDetail() {
  return (
    <ScreenFrame title="Volunteer List" navIndex={2}>
      <div />
    </ScreenFrame>
  );
}
