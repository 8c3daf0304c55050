import { ScreenFrame } from '../widgets/screen_frame';

/** The case entry form. */
export function AddMalaria() {
  return (
    <ScreenFrame title={'Malaria Case Register\nငှက်ဖျားလူနာဆေးကုသမှုမှတ်တမ်း'} smallTitle back>
      <div />
    </ScreenFrame>
  );
}
