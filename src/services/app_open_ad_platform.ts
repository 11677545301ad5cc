// App-open ads through react-native-google-mobile-ads. Native only: the web build takes
// app_open_ad_platform.web.ts, since this SDK breaks the web bundle.
import mobileAds, {
  AdEventType,
  AdsConsent,
  AppOpenAd as SdkAppOpenAd,
} from 'react-native-google-mobile-ads';
import { createLogger } from '../core/utils/logger';
import { gatherAdConsent } from './ad_consent';
import type {
  AppOpenAd,
  AppOpenAdEvents,
  AppOpenAdLoadCallbacks,
  AppOpenAdPlatform,
} from './app_open_ad_types';

const log = createLogger('AdService');

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Settled once consent is known and, when ads are allowed, the SDK is initialised.
let adsReady: Promise<boolean> | null = null;

async function consentThenInitialize(): Promise<boolean> {
  const allowed = await gatherAdConsent(AdsConsent);
  if (!allowed) return false;
  try {
    await mobileAds().initialize();
    return true;
  } catch (error) {
    log.debug(`The ads SDK did not initialise: ${describe(error)}`);
    return false;
  }
}

/**
 * Starts the consent check and the SDK's initialisation without waiting for them: the consent
 * form waits on the user, and start-up must not. Every ad request waits for them instead.
 */
export function initializeAdsPlatform(): Promise<void> {
  adsReady ??= consentThenInitialize();
  return Promise.resolve();
}

export const appOpenAdPlatform: AppOpenAdPlatform = {
  load(adUnitId, callbacks) {
    adsReady ??= consentThenInitialize();
    void adsReady.then((allowed) =>
      allowed ? loadAd(adUnitId, callbacks) : callbacks.onFailedToLoad('no consent to ads'),
    );
  },
};

function loadAd(adUnitId: string, { onLoaded, onFailedToLoad }: AppOpenAdLoadCallbacks): void {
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
}
