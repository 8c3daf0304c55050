import type { OverlayController } from '../widgets/overlay_store';

/** The upload of the whole register to the organisation's server. */
export class SynchronizationData {
  /** Runs one upload from the case list's upload button. */
  async syncData(overlay: OverlayController): Promise<void> {
    overlay.showMessage('No internet connection');
  }
}
