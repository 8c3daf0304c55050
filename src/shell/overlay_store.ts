/**
 * The loading overlay shown above every screen: a progress message with a ring,
 * or a toast with an icon for a given time. It has no mask. It can also hold one
 * message dialog (a text only, closed by tapping outside or the back action).
 */

import type { ToastIcon, UploadFeedback } from '../database/synchronize';

export type { ToastIcon };

export type OverlayState =
  | { kind: 'none' }
  | { kind: 'progress'; message: string; value: number }
  | { kind: 'toast'; message: string; icon: ToastIcon; id: number };

interface OverlayController extends UploadFeedback {
  hide(): void;
}

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

export class OverlayStore implements OverlayController {
  private state: OverlayState = { kind: 'none' };
  private message: string | null = null;
  private listeners = new Set<() => void>();
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private toastId = 0;

  constructor(private readonly timers: Timers = globalThis) {}

  get current(): OverlayState {
    return this.state;
  }

  get messageText(): string | null {
    return this.message;
  }

  showProgress(message: string, value: number): void {
    this.set({ kind: 'progress', message, value });
  }

  showToast(message: string, icon: ToastIcon, durationMs: number): void {
    const id = ++this.toastId;
    this.set({ kind: 'toast', message, icon, id });
    this.toastTimer = this.timers.setTimeout(() => {
      if (this.state.kind === 'toast' && this.state.id === id) this.set({ kind: 'none' });
    }, durationMs);
  }

  hide(): void {
    this.set({ kind: 'none' });
  }

  showMessage(text: string): void {
    this.message = text;
    this.emit();
  }

  closeMessage(): void {
    this.message = null;
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: OverlayState): void {
    if (this.toastTimer !== undefined) {
      this.timers.clearTimeout(this.toastTimer);
      this.toastTimer = undefined;
    }
    this.state = next;
    this.emit();
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}
