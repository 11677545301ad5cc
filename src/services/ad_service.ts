// App-open ads: one loaded ad kept until it is shown, the next one loaded after each
// dismissal or failed show. The lifecycle reactor decides when to show. One request at a
// time: a load asked for while one runs joins it.

export type LoadAppOpenAdOptions = {
  /** Show the ad as soon as it has loaded. */
  showOnLoad?: boolean;
  /**
   * With `showOnLoad`: how long the caller waits for it. The load then completes for the
   * caller, and an ad that comes later is kept for the next resume instead of covering
   * whatever the user has gone on to do.
   */
  showWithinMs?: number;
};
import {
  type AppConfigExtra,
  appConfigExtra,
  isDevelopmentBuild,
} from '../core/constants/app_config_extra';
import { createLogger } from '../core/utils/logger';
import { appOpenAdPlatform } from './app_open_ad_platform';
import type { AppOpenAd, AppOpenAdPlatform } from './app_open_ad_types';

const log = createLogger('AdService');

// Google's published app-open test unit (Android): development builds use it until the build
// sets its own (app.config.ts); a release build without one shows no ads.
const TEST_APP_OPEN_UNIT_ID = 'ca-app-pub-3940256099942544/9257395921';

export function appOpenAdUnitId(
  extra: AppConfigExtra = appConfigExtra(),
  isDevelopment = isDevelopmentBuild,
): string | null {
  return extra.adMobAppOpenUnitId ?? (isDevelopment ? TEST_APP_OPEN_UNIT_ID : null);
}

const unconfiguredPlatform: AppOpenAdPlatform = {
  load(_adUnitId, { onFailedToLoad }) {
    onFailedToLoad('this build has no app-open ad unit id');
  },
};

export class AdService {
  private static _instance: AdService | null = null;

  static get instance(): AdService {
    if (AdService._instance === null) {
      const unitId = appOpenAdUnitId();
      AdService._instance =
        unitId === null
          ? new AdService(unconfiguredPlatform, '')
          : new AdService(appOpenAdPlatform, unitId);
    }
    return AdService._instance;
  }

  private _appOpenAd: AppOpenAd | null = null;
  private _isAdLoaded = false;
  private _isShowingAd = false;
  private _loading: Promise<void> | null = null;
  // Whether the running load shows its ad when it arrives; dropped when the wait ends.
  private _showWhenLoaded = false;

  constructor(
    private readonly _platform: AppOpenAdPlatform,
    readonly adUnitId: string,
  ) {}

  get hasAd(): boolean {
    return this._appOpenAd !== null;
  }

  get isAdLoaded(): boolean {
    return this._isAdLoaded;
  }

  get isShowingAd(): boolean {
    return this._isShowingAd;
  }

  initialize(): void {
    log.debug('AdService initialized.');
  }

  /**
   * Resolves when the load attempt has ended, loaded or failed, or when `showWithinMs` has
   * passed; never rejects.
   */
  loadAppOpenAd({ showOnLoad = false, showWithinMs }: LoadAppOpenAdOptions = {}): Promise<void> {
    if (this._isAdLoaded || this._isShowingAd) {
      log.debug('App Open Ad already loaded or showing. Completing immediately.');
      return Promise.resolve();
    }
    if (showOnLoad) this._showWhenLoaded = true;
    const loading = this._loading ?? this._startLoad();
    if (!showOnLoad || showWithinMs === undefined) return loading;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        log.debug(`No App Open Ad within ${showWithinMs} ms; it will not be shown now.`);
        this._showWhenLoaded = false;
        resolve();
      }, showWithinMs);
    });
    return Promise.race([loading, waited]).finally(() => clearTimeout(timer));
  }

  private _startLoad(): Promise<void> {
    log.debug(`Attempting to load App Open Ad with ID: ${this.adUnitId}`);
    let ended = false;
    const loading = new Promise<void>((resolve) => {
      const end = () => {
        ended = true;
        this._loading = null;
        this._showWhenLoaded = false;
        resolve();
      };
      const fail = (error: string) => {
        log.debug(`App Open Ad failed to load: ${error}. AdUnitID: ${this.adUnitId}`);
        this._appOpenAd = null;
        this._isAdLoaded = false;
        end();
      };
      try {
        this._platform.load(this.adUnitId, {
          onLoaded: (ad) => {
            log.debug('App Open Ad loaded successfully.');
            this._appOpenAd = ad;
            this._isAdLoaded = true;
            this._attachFullScreenEvents(ad);
            const show = this._showWhenLoaded;
            end();
            if (show) this.showAppOpenAdIfAvailable();
          },
          onFailedToLoad: fail,
        });
      } catch (error) {
        fail(String(error));
      }
    });
    // A platform that answers at once (the web's "not available") has ended it already.
    this._loading = ended ? null : loading;
    return loading;
  }

  showAppOpenAdIfAvailable(): void {
    // Asked first: showing clears the loaded flag, so an ad on screen would otherwise read
    // as "not loaded" and start a load that cannot run.
    if (this._isShowingAd) {
      log.debug('App Open Ad is already showing. Will not show another.');
      return;
    }
    if (this._appOpenAd === null || !this._isAdLoaded) {
      log.debug('App Open Ad not available (not loaded). Attempting to load one now.');
      void this.loadAppOpenAd();
      return;
    }
    log.debug('Attempting to show App Open Ad.');
    this._appOpenAd.show();
    this._isAdLoaded = false;
  }

  // Attached before any show, so no event can be missed.
  private _attachFullScreenEvents(ad: AppOpenAd): void {
    const finish = () => {
      this._isShowingAd = false;
      this._isAdLoaded = false;
      ad.dispose();
      this._appOpenAd = null;
      void this.loadAppOpenAd();
    };
    ad.setEvents({
      onShowed: () => {
        this._isShowingAd = true;
        log.debug('App Open Ad showed full screen.');
      },
      onDismissed: () => {
        log.debug('App Open Ad dismissed.');
        finish();
      },
      onFailedToShow: (error) => {
        log.debug(`App Open Ad failed to show: ${error}`);
        finish();
      },
    });
  }
}
