// The app-open ad as AdService sees it; the platform twins (app_open_ad_platform.ts and
// .web.ts) adapt the ads SDK to these shapes and tests use fakes.

/** What a loaded ad reports once it is asked to show. */
export type AppOpenAdEvents = {
  onShowed: () => void;
  onDismissed: () => void;
  onFailedToShow: (error: string) => void;
};

export type AppOpenAd = {
  /** Replaces the handlers of the ad's full-screen events. */
  setEvents(events: AppOpenAdEvents): void;
  /** Shows the ad full screen; the outcome arrives through the events. */
  show(): void;
  /** Releases the ad; it is not used afterwards. */
  dispose(): void;
};

export type AppOpenAdLoadCallbacks = {
  onLoaded: (ad: AppOpenAd) => void;
  onFailedToLoad: (error: string) => void;
};

export type AppOpenAdPlatform = {
  /** Requests one ad (a default request, no targeting); exactly one callback follows. */
  load(adUnitId: string, callbacks: AppOpenAdLoadCallbacks): void;
};
