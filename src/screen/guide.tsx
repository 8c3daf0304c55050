import { ScreenFrame } from '../widgets/screen_frame';

export function Guide() {
  return (
    <ScreenFrame title="Data Entry Guide" navIndex={3}>
      <div />
    </ScreenFrame>
  );
}
