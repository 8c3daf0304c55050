import { ScreenFrame } from '../widgets/screen_frame';

export function Info() {
  return (
    <ScreenFrame title="Information" navIndex={4}>
      <div />
    </ScreenFrame>
  );
}
