import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { Navigator } from '../widgets/navigator';

let bound = false;

/**
 * In the Android app the hardware back button closes an open dialog first,
 * else the top screen, else leaves the app. In a browser the session history
 * does the same job.
 */
export function bindBackButton(nav: Navigator): void {
  if (bound || !Capacitor.isNativePlatform()) return;
  bound = true;
  void App.addListener('backButton', () => {
    if (nav.back() === 'leave') void App.exitApp();
  });
}
