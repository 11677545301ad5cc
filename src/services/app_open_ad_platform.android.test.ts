// The phone's ads twin: consent first, then the SDK, then the app-open ad's events mapped to
// what AdService expects. The SDK's native side cannot run here, so a small stand-in records
// what the twin asks of it.
import type { AppOpenAdEvents } from './app_open_ad_types';

type Listener = (payload?: unknown) => void;

/**
 * The name begins with "mock", in any case, because Jest lets a hoisted jest.mock factory use
 * outer variables only under such names. The static list gives tests the ads that the platform
 * creates internally.
 */
class MockStandInAd {
  static created: MockStandInAd[] = [];
  listeners = new Map<string, Listener>();
  loads = 0;
  destroyed = false;
  showResult: Promise<void> = Promise.resolve();
  constructor(readonly unitId: string) {}
  static createForAdRequest(unitId: string) {
    const ad = new MockStandInAd(unitId);
    MockStandInAd.created.push(ad);
    return ad;
  }
  addAdEventListener(type: string, listener: Listener) {
    // Keeps one listener per type, a later one replacing the earlier; the platform adds one for
    // each event.
    this.listeners.set(type, listener);
  }
  emit(type: string, payload?: unknown) {
    this.listeners.get(type)?.(payload);
  }
  load() {
    this.loads += 1;
  }
  show() {
    return this.showResult;
  }
  destroy() {
    this.destroyed = true;
  }
}

const mockSdk = {
  initialize: jest.fn(async () => []),
  gatherConsent: jest.fn(async () => ({ canRequestAds: true })),
  getConsentInfo: jest.fn(async () => ({ canRequestAds: false })),
};

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: () => mockSdk.initialize() }),
  AdsConsent: {
    gatherConsent: () => mockSdk.gatherConsent(),
    getConsentInfo: () => mockSdk.getConsentInfo(),
  },
  AppOpenAd: MockStandInAd,
  AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
}));

type Platform = typeof import('./app_open_ad_platform');

/**
 * The platform module keeps its consent promise for its whole life. A fresh copy per test stops
 * one test's answer from deciding the next.
 */
function freshPlatform(): Platform {
  let platform: Platform | undefined;
  jest.isolateModules(() => {
    platform = jest.requireActual<Platform>('./app_open_ad_platform');
  });
  return platform!;
}

/**
 * setImmediate fires after the pending promise callbacks, so the chain from consent through
 * initialisation to the ad request has finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function load(platform: Platform) {
  // Returned before any callback has run and filled in later, so read it after a flush or an emit.
  const outcome = {
    loaded: null as { setEvents(e: AppOpenAdEvents): void; show(): void } | null,
    failed: [] as string[],
  };
  platform.appOpenAdPlatform.load('unit-1', {
    onLoaded: (ad) => (outcome.loaded = ad),
    onFailedToLoad: (error) => outcome.failed.push(error),
  });
  return outcome;
}

beforeEach(() => {
  jest.clearAllMocks();
  MockStandInAd.created = [];
  // clearAllMocks forgets calls but keeps implementations, so a refusal set by one test would
  // otherwise carry over.
  mockSdk.gatherConsent.mockResolvedValue({ canRequestAds: true });
});

test('consent comes before the SDK starts and before the first ad request', async () => {
  const platform = freshPlatform();
  await platform.initializeAdsPlatform();
  const outcome = load(platform);
  await flush();

  // Once for both the start-up call and the load, which share one promise.
  expect(mockSdk.gatherConsent).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks in one sequence, so the lower number ran first.
  expect(mockSdk.gatherConsent.mock.invocationCallOrder[0]).toBeLessThan(
    mockSdk.initialize.mock.invocationCallOrder[0],
  );
  const [ad] = MockStandInAd.created;
  expect(ad.unitId).toBe('unit-1');
  expect(ad.loads).toBe(1);
  ad.emit('loaded');
  expect(outcome.loaded).not.toBeNull();
});

test('without consent no ad is requested and the SDK is not started', async () => {
  mockSdk.gatherConsent.mockResolvedValue({ canRequestAds: false });
  const platform = freshPlatform();
  await platform.initializeAdsPlatform();
  const outcome = load(platform);
  await flush();

  expect(MockStandInAd.created).toHaveLength(0);
  expect(mockSdk.initialize).not.toHaveBeenCalled();
  expect(outcome.failed).toEqual(['no consent to ads']);
});

test('a failed show is reported once, though the SDK reports it twice', async () => {
  const platform = freshPlatform();
  // Nothing was initialised beforehand: the load starts the consent check itself.
  const outcome = load(platform);
  await flush();
  const [ad] = MockStandInAd.created;
  ad.emit('loaded');
  const events = { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
  outcome.loaded!.setEvents(events);

  ad.showResult = Promise.reject(new Error('The ad has expired'));
  outcome.loaded!.show();
  // Emitted synchronously, this reaches the handler before the rejection's catch callback, which
  // the flush then runs and endShow ignores.
  ad.emit('error', new Error('The ad has expired'));
  await flush();

  expect(events.onFailedToShow).toHaveBeenCalledTimes(1);
  expect(events.onFailedToShow).toHaveBeenCalledWith('The ad has expired');
});

test('an ad that fails to load is released', async () => {
  const platform = freshPlatform();
  const outcome = load(platform);
  await flush();
  const [ad] = MockStandInAd.created;

  // No "loaded" came first, so the error counts as a failed load, not a failed show.
  ad.emit('error', new Error('No fill'));

  expect(outcome.failed).toEqual(['No fill']);
  expect(ad.destroyed).toBe(true);
});
