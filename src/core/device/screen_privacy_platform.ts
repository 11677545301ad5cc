// The phone: expo-screen-capture (FLAG_SECURE on Android blanks the app switcher's preview).
import * as ScreenCapture from 'expo-screen-capture';
import type { ScreenPrivacy } from './screen_privacy';

const KEY = 'app-lock';

export function createScreenPrivacy(): ScreenPrivacy {
  return {
    async protect() {
      await ScreenCapture.preventScreenCaptureAsync(KEY);
      await ScreenCapture.enableAppSwitcherProtectionAsync().catch(() => undefined);
    },
    async release() {
      await ScreenCapture.allowScreenCaptureAsync(KEY);
      await ScreenCapture.disableAppSwitcherProtectionAsync().catch(() => undefined);
    },
  };
}
