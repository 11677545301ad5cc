// Shows an app-open ad when the app comes back to the foreground and preloads the next one
// when it goes to the background.
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { createLogger } from '../core/utils/logger';
import type { AdService } from './ad_service';

const log = createLogger('AppLifecycleReactor');

/** The part of React Native's AppState the reactor listens to. */
export type AppStateSource = {
  addEventListener(
    type: 'change',
    listener: (state: AppStateStatus) => void,
  ): Pick<NativeEventSubscription, 'remove'>;
};

export class AppLifecycleReactor {
  private _subscription: Pick<NativeEventSubscription, 'remove'> | null = null;

  constructor(
    readonly appOpenAdManager: AdService,
    private readonly _appState: AppStateSource = AppState,
  ) {}

  /** Starts listening to lifecycle changes; a second call changes nothing. */
  register(): void {
    this._subscription ??= this._appState.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  unregister(): void {
    this._subscription?.remove();
    this._subscription = null;
  }

  // "active" is the app back in front (resumed), "background" the app left (paused);
  // "inactive" (iOS transitions) and the rest change nothing.
  didChangeAppLifecycleState(state: AppStateStatus): void {
    const ads = this.appOpenAdManager;
    if (state === 'active') {
      log.debug('App resumed.');
      ads.showAppOpenAdIfAvailable();
    } else if (state === 'background') {
      log.debug('App paused/backgrounded. Attempting to load next ad.');
      if ((!ads.hasAd || !ads.isAdLoaded) && !ads.isShowingAd) void ads.loadAppOpenAd();
    }
  }
}
