import { ScreenFrame } from '../widgets/screen_frame';

export function AddVolunteer() {
  return (
    <ScreenFrame title="Add Volunteer" back>
      <div />
    </ScreenFrame>
  );
}
