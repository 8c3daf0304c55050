import { ScreenFrame } from '../widgets/screen_frame';

export function UpdateProfile() {
  return (
    <ScreenFrame title="Update Profile" back>
      <div />
    </ScreenFrame>
  );
}
