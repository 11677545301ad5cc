// App-open ads through react-native-google-mobile-ads. Native only: the web build takes
// app_open_ad_platform.web.ts, since this SDK breaks the web bundle.
import mobileAds, { AdEventType, AppOpenAd as SdkAppOpenAd } from 'react-native-google-mobile-ads';
import type { AppOpenAd, AppOpenAdEvents, AppOpenAdPlatform } from './app_open_ad_types';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function initializeAdsPlatform(): Promise<void> {
  await mobileAds().initialize();
}

export const appOpenAdPlatform: AppOpenAdPlatform = {
  load(adUnitId, { onLoaded, onFailedToLoad }) {
    let sdkAd: SdkAppOpenAd;
    try {
      sdkAd = SdkAppOpenAd.createForAdRequest(adUnitId);
    } catch (error) {
      onFailedToLoad(describe(error));
      return;
    }

    let loaded = false;
    let showEnded = false;
    let events: AppOpenAdEvents | null = null;

    // The SDK reports show failures both as an error event and as a rejected show():
    // pass on the first only.
    const endShow = (report: (current: AppOpenAdEvents) => void) => {
      if (showEnded) return;
      showEnded = true;
      if (events) report(events);
    };

    const ad: AppOpenAd = {
      setEvents(next) {
        events = next;
      },
      show() {
        try {
          sdkAd.show().catch((error: unknown) => endShow((e) => e.onFailedToShow(describe(error))));
        } catch (error) {
          endShow((e) => e.onFailedToShow(describe(error)));
        }
      },
      dispose() {
        sdkAd.destroy();
      },
    };

    sdkAd.addAdEventListener(AdEventType.LOADED, () => {
      loaded = true;
      onLoaded(ad);
    });
    sdkAd.addAdEventListener(AdEventType.ERROR, (error) => {
      if (loaded) {
        endShow((e) => e.onFailedToShow(describe(error)));
      } else {
        sdkAd.destroy();
        onFailedToLoad(describe(error));
      }
    });
    sdkAd.addAdEventListener(AdEventType.OPENED, () => events?.onShowed());
    sdkAd.addAdEventListener(AdEventType.CLOSED, () => endShow((e) => e.onDismissed()));
    sdkAd.load();
  },
};
