import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

let bound = false;

/**
 * In the Android app, calls `onBack` for each press of the hardware back button and gives it a way
 * to leave the app; in a browser the session history does that job, so nothing is bound.
 */
export function bindBackButton(onBack: (exitApp: () => void) => void): void {
  if (bound || !Capacitor.isNativePlatform()) return;
  bound = true;
  void App.addListener('backButton', () => onBack(() => void App.exitApp()));
}
