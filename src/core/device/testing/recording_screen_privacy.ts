// Test double of the app switcher guard: records whether content is protected.
import type { ScreenPrivacy } from '../screen_privacy';

export class RecordingScreenPrivacy implements ScreenPrivacy {
  isProtected = false;
  readonly calls: ('protect' | 'release')[] = [];

  async protect(): Promise<void> {
    this.isProtected = true;
    this.calls.push('protect');
  }

  async release(): Promise<void> {
    this.isProtected = false;
    this.calls.push('release');
  }
}
