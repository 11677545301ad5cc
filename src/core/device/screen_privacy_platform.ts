// The phone: expo-screen-capture (FLAG_SECURE on Android blanks the app switcher's preview).
import * as ScreenCapture from 'expo-screen-capture';
import { createLogger } from '../utils/logger';
import type { ScreenPrivacy } from './screen_privacy';

const log = createLogger('ScreenPrivacy');

const KEY = 'app-lock';

// The app switcher's blank preview is a nicety on top of the capture guard: a phone that
// refuses it keeps the guard.
const noted = (what: string) => (error: unknown) => {
  log.debug(`${what} failed: ${String(error)}`);
};

export function createScreenPrivacy(): ScreenPrivacy {
  return {
    async protect() {
      await ScreenCapture.preventScreenCaptureAsync(KEY);
      await ScreenCapture.enableAppSwitcherProtectionAsync().catch(noted('Hiding the preview'));
    },
    async release() {
      await ScreenCapture.allowScreenCaptureAsync(KEY);
      await ScreenCapture.disableAppSwitcherProtectionAsync().catch(noted('Showing the preview'));
    },
  };
}
