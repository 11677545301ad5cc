// The web has no app-open ads: every load fails at once, so nothing waits on one.
import type { AppOpenAdPlatform } from './app_open_ad_types';

export function initializeAdsPlatform(): Promise<void> {
  return Promise.resolve();
}

export const appOpenAdPlatform: AppOpenAdPlatform = {
  load(_adUnitId, { onFailedToLoad }) {
    onFailedToLoad('App-open ads are not available on the web');
  },
};
