// The launch screen Android draws before any JavaScript runs (expo-splash-screen, in the
// colours and mark of app.config.ts). It stays up until the app's own splash screen has drawn
// over the same page colour, then fades out, so the hand-over shows no flash or blank page.
import * as ExpoSplashScreen from 'expo-splash-screen';
import { createLogger } from '../core/utils/logger';

const log = createLogger('NativeSplash');

const FADE_MS = 250;

let released = false;

/** Call while the bundle is evaluated: later, the launch screen may already be gone. */
export function holdNativeSplash(): void {
  ExpoSplashScreen.setOptions({ duration: FADE_MS, fade: true });
  ExpoSplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    log.debug(`Could not keep the launch screen: ${String(error)}`),
  );
}

/** Hands over to what the app has drawn; later calls do nothing. */
export function releaseNativeSplash(): void {
  if (released) return;
  released = true;
  ExpoSplashScreen.hideAsync().catch((error: unknown) =>
    log.debug(`Could not hide the launch screen: ${String(error)}`),
  );
}
