import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { BackOutcome } from '../widgets/navigation_stack';

interface BackTarget {
  back(): BackOutcome;
}

/** The Android back button: closes an open dialog first, else the top screen, else leaves the app. */
export function handleBackButton(nav: BackTarget, exitApp: () => void): void {
  if (nav.back() === 'leave') exitApp();
}

let bound = false;

/** In the Android app, wires the hardware back button; in a browser the session history does that job. */
export function bindBackButton(nav: BackTarget): void {
  if (bound || !Capacitor.isNativePlatform()) return;
  bound = true;
  void App.addListener('backButton', () => handleBackButton(nav, () => void App.exitApp()));
}
