import { ScreenFrame } from '../widgets/screen_frame';

export function ProfileDetail() {
  return (
    <ScreenFrame title="User Profile" navIndex={1}>
      <div />
    </ScreenFrame>
  );
}
