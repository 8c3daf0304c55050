import type { MalariaTexts } from '../model/malaria';
import { ScreenFrame } from '../widgets/screen_frame';

/** The read-only view of one case, with its delete. */
export function MalariaDetail(_props: { id: number; values: MalariaTexts }) {
  return (
    <ScreenFrame title="Record Detail" back>
      <div />
    </ScreenFrame>
  );
}
