// The browser has no app switcher preview to guard: the lock screen draws no figures.
import type { ScreenPrivacy } from './screen_privacy';

export function createScreenPrivacy(): ScreenPrivacy {
  return { protect: async () => undefined, release: async () => undefined };
}
