/*
 * Tests AdService together with AppLifecycleReactor on a fake platform that keeps each load
 * request open until the test answers it. A test plays all the outside parts by hand: it feeds app
 * states to the reactor, answers loads through `deliver` or a request's callbacks, and fires the
 * ad's events on the FakeAd. The results are read from the service's flags, the ad's show count,
 * the requests still open and the log lines, which gather in one array shared by all the tests.
 */
import type { AppStateStatus } from 'react-native';
import { setLogSink } from '../core/utils/logger';
import { AdService } from './ad_service';
import { AppLifecycleReactor, type AppStateSource } from './app_lifecycle_reactor';
import { appOpenAdPlatform as webPlatform } from './app_open_ad_platform.web';
import type {
  AppOpenAd,
  AppOpenAdEvents,
  AppOpenAdLoadCallbacks,
  AppOpenAdPlatform,
} from './app_open_ad_types';

// Neither the ads SDK nor React Native can load in this process.
jest.mock('./app_open_ad_platform', () => ({ appOpenAdPlatform: { load: jest.fn() } }));
// Jest lifts these mock calls above the imports, so the modules are already replaced when the
// service and the reactor ask for them.
jest.mock('react-native', () => ({ AppState: { addEventListener: jest.fn() } }));
const logged: string[] = [];
setLogSink((_level, line) => logged.push(line));
/**
 * Returns a copy, so lines logged later do not change a list already taken.
 */
const debugLines = () => [...logged];

/**
 * Stands in for a loaded ad and records what the service does to it. `show` only counts: no event
 * follows unless the test fires it through `events`.
 */
class FakeAd implements AppOpenAd {
  events: AppOpenAdEvents | null = null;
  shows = 0;
  disposed = false;
  setEvents(events: AppOpenAdEvents) {
    this.events = events;
  }
  show() {
    this.shows += 1;
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * `requests` holds the loads not yet answered. Answering one takes it out, so its length says how
 * many are still open, not how many were ever made.
 */
function fakePlatform() {
  const requests: AppOpenAdLoadCallbacks[] = [];
  const platform: AppOpenAdPlatform = {
    load: (_unitId, callbacks) => {
      requests.push(callbacks);
    },
  };
  // Answers the oldest open request with a new ad.
  const deliver = () => {
    const ad = new FakeAd();
    // With no open request this throws, so a test that counts on a load fails right here.
    requests.shift()!.onLoaded(ad);
    return ad;
  };
  return { platform, requests, deliver };
}

function setUp() {
  const fake = fakePlatform();
  const service = new AdService(fake.platform, 'unit-1');
  const reactor = new AppLifecycleReactor(service);
  return { ...fake, service, reactor };
}

/**
 * Brings the service to the point where an ad is on screen. The answer must come before the await,
 * as nothing else would settle the load. The resume makes the service call `show`, and `onShowed`
 * is then fired by hand, as the fake does not do it.
 */
async function loadAndShow(s: ReturnType<typeof setUp>) {
  const loading = s.service.loadAppOpenAd();
  const ad = s.deliver();
  await loading;
  s.reactor.didChangeAppLifecycleState('active');
  ad.events!.onShowed();
  return ad;
}

beforeEach(() => {
  // Emptied in place, because the log sink set once above goes on pushing to this same array.
  logged.length = 0;
});

describe('AdService with the lifecycle reactor', () => {
  test('resuming while an ad is on screen shows nothing more', async () => {
    const s = setUp();
    const ad = await loadAndShow(s);
    // Drops the lines of the set-up, so the exact list below covers the second resume alone.
    logged.length = 0;

    s.reactor.didChangeAppLifecycleState('active');

    expect(ad.shows).toBe(1);
    expect(s.requests).toHaveLength(0);
    expect(debugLines()).toEqual([
      '[AppLifecycleReactor] App resumed.',
      '[AdService] App Open Ad is already showing. Will not show another.',
    ]);
  });

  test('resuming with no ad loaded starts a load and shows nothing on this resume', async () => {
    const s = setUp();
    s.reactor.didChangeAppLifecycleState('active');
    expect(s.requests).toHaveLength(1);
    const ad = s.deliver();
    // The resume asked for a load but not for a show, so the ad that arrives is kept for a later
    // resume.
    expect(ad.shows).toBe(0);
    expect(s.service.isAdLoaded).toBe(true);
    expect(debugLines()).toEqual([
      '[AppLifecycleReactor] App resumed.',
      '[AdService] App Open Ad not available (not loaded). Attempting to load one now.',
      '[AdService] Attempting to load App Open Ad with ID: unit-1',
      '[AdService] App Open Ad loaded successfully.',
    ]);
  });

  // An ad can end by being dismissed or by failing to show, and both must leave the same state:
  // the old ad disposed, the flags down and one new request open.
  test.each([
    ['a dismissal', (events: AppOpenAdEvents) => events.onDismissed(), 'App Open Ad dismissed.'],
    [
      'a failed show',
      (events: AppOpenAdEvents) => events.onFailedToShow('activity gone'),
      'App Open Ad failed to show: activity gone',
    ],
  ])(
    'after %s the next ad loads at once and shows at the next resume',
    async (_case, end, line) => {
      const s = setUp();
      const first = await loadAndShow(s);
      end(first.events!);

      expect(debugLines()).toContain(`[AdService] ${line}`);
      expect(first.disposed).toBe(true);
      expect(s.service).toMatchObject({ isAdLoaded: false, isShowingAd: false, hasAd: false });
      // No app state has changed since the ad ended, so this request comes from the end of the ad
      // itself.
      expect(s.requests).toHaveLength(1);

      const next = s.deliver();
      s.reactor.didChangeAppLifecycleState('background');
      // The next ad is already loaded, so going to the background asks for nothing more.
      expect(s.requests).toHaveLength(0);
      s.reactor.didChangeAppLifecycleState('active');
      expect(next.shows).toBe(1);
      expect(first.shows).toBe(1);
    },
  );

  test('a failed load leaves the service empty, completes, and does not retry', async () => {
    const s = setUp();
    const loading = s.service.loadAppOpenAd({ showOnLoad: true });
    s.requests.shift()!.onFailedToLoad('No fill');
    // The promise settles although the load failed, so a caller that waits for the ad can go on.
    await loading;
    expect(s.service).toMatchObject({ isAdLoaded: false, isShowingAd: false, hasAd: false });
    expect(s.requests).toHaveLength(0);
    expect(debugLines()).toContain(
      '[AdService] App Open Ad failed to load: No fill. AdUnitID: unit-1',
    );
  });

  test('showOnLoad shows the ad once it loads; a loaded ad is not loaded again', async () => {
    const s = setUp();
    const loading = s.service.loadAppOpenAd({ showOnLoad: true });
    const ad = s.deliver();
    await loading;
    expect(ad.shows).toBe(1);
    // False once `show` has been called, even though this test never fires `onShowed`.
    expect(s.service.isAdLoaded).toBe(false);

    const idle = setUp();
    const loadingIdle = idle.service.loadAppOpenAd();
    idle.deliver();
    await loadingIdle;
    // Nobody answers a request here, so the await can only end because the loaded ad makes a new
    // load needless.
    await idle.service.loadAppOpenAd({ showOnLoad: true });
    expect(idle.requests).toHaveLength(0);
    expect(debugLines()).toContain(
      '[AdService] App Open Ad already loaded or showing. Completing immediately.',
    );
  });

  describe('the first start: start-up preloads, the gate waits a while to show', () => {
    // Puts the real clock back even when a test fails halfway, so fake timers do not leak into the
    // next ones.
    afterEach(() => jest.useRealTimers());

    test('one request serves both; an ad ready within the wait is shown once', async () => {
      const s = setUp();
      void s.service.loadAppOpenAd();
      // Joins the load that is already open, so there is still one request, and its wish to show
      // holds for the ad which that load brings.
      const gate = s.service.loadAppOpenAd({ showOnLoad: true, showWithinMs: 5000 });
      expect(s.requests).toHaveLength(1);
      const ad = s.deliver();
      await gate;
      expect(ad.shows).toBe(1);
    });

    test('an ad that comes after the wait is not shown over the app, but at the next resume', async () => {
      jest.useFakeTimers();
      const s = setUp();
      void s.service.loadAppOpenAd();
      const gate = s.service.loadAppOpenAd({ showOnLoad: true, showWithinMs: 5000 });
      let waited = false;
      void gate.then(() => {
        waited = true;
      });
      // The async form also lets promise callbacks run between timers; without that, `waited`
      // could still be false although the 5000 ms are over.
      await jest.advanceTimersByTimeAsync(5000);
      expect(waited).toBe(true);

      const ad = s.deliver();
      expect(ad.shows).toBe(0);
      expect(s.service.isAdLoaded).toBe(true);
      // The late ad answered the one request and is kept, so nothing has to be loaded before the
      // resume that shows it.
      expect(s.requests).toHaveLength(0);

      s.reactor.didChangeAppLifecycleState('active');
      expect(ad.shows).toBe(1);
    });
  });

  test('going to the background preloads only when nothing is loaded or showing', async () => {
    const s = setUp();
    s.reactor.didChangeAppLifecycleState('background');
    expect(s.requests).toHaveLength(1);
    s.deliver();
    // An ad is now loaded, so neither the background nor the inactive state may open a request.
    s.reactor.didChangeAppLifecycleState('background');
    s.reactor.didChangeAppLifecycleState('inactive');
    expect(s.requests).toHaveLength(0);
  });

  test('the reactor follows app-state changes only while registered', () => {
    const s = setUp();
    const listeners = new Set<(state: AppStateStatus) => void>();
    const appState: AppStateSource = {
      addEventListener: (_type, listener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    };
    // Needs a reactor of its own, because the one from `setUp` was given no source of app states.
    const reactor = new AppLifecycleReactor(s.service, appState);
    reactor.register();
    reactor.register();
    expect(listeners.size).toBe(1);
    // A single resume with no ad loaded opens one request, which shows that the registered
    // listener reaches the service.
    listeners.forEach((listener) => listener('active'));
    expect(s.requests).toHaveLength(1);
    reactor.unregister();
    expect(listeners.size).toBe(0);
  });

  test('on the web every load fails at once', async () => {
    const service = new AdService(webPlatform, 'unit-1');
    // The web platform reports the failure by itself, so this await ends without any answer from
    // the test.
    await service.loadAppOpenAd({ showOnLoad: true });
    expect(service).toMatchObject({ isAdLoaded: false, hasAd: false });
    expect(debugLines()).toContain(
      '[AdService] App Open Ad failed to load: App-open ads are not available on the web. AdUnitID: unit-1',
    );
  });
});
