/*
 * Follows build settings from the raw `extra` value to the backend address and the ad unit chosen
 * from them. `none` and `hosted` go through the real parser, and the development flag is passed
 * in, so no case depends on how the tests themselves were started.
 */
import { appOpenAdUnitId } from '../../services/ad_service';
import { parseAppConfigExtra } from './app_config_extra';
import { backendSettings, LOCAL_BACKEND } from './backend_settings';

// Jest lifts this call above the imports, so the ad service loads with this fake in place of the
// platform module.
jest.mock('../../services/app_open_ad_platform', () => ({
  appOpenAdPlatform: { load: jest.fn() },
}));

const none = parseAppConfigExtra(undefined);
/**
 * The spaces around the address are deliberate: the backend cases expect it trimmed.
 */
const hosted = parseAppConfigExtra({
  supabaseUrl: ' https://project.example.test ',
  supabaseAnonKey: 'anon-key',
  adMobAppOpenUnitId: 'ca-app-pub-1111111111111111/2222222222',
});

describe('build settings', () => {
  test('unset settings read as null, also in the {} form the config serializer writes', () => {
    // One case for each way to be unset: an object and a number are no strings, and an empty
    // string has no text.
    expect(
      parseAppConfigExtra({ supabaseUrl: {}, supabaseAnonKey: '', adMobAppOpenUnitId: 7 }),
    ).toEqual(none);
    expect(none).toEqual({
      supabaseUrl: null,
      supabaseAnonKey: null,
      adMobAppOpenUnitId: null,
      debugLog: false,
    });
    // Only the boolean true turns it on; the string "true" would read as false.
    expect(parseAppConfigExtra({ debugLog: true }).debugLog).toBe(true);
  });

  test.each([
    ['a development build without settings', none, true, LOCAL_BACKEND],
    [
      'a development build',
      hosted,
      true,
      { url: 'https://project.example.test', anonKey: 'anon-key' },
    ],
    [
      'a release build',
      hosted,
      false,
      { url: 'https://project.example.test', anonKey: 'anon-key' },
    ],
  ])('backend of %s', (_name, extra, isDevelopment, expected) => {
    expect(backendSettings(extra, isDevelopment)).toEqual(expected);
  });

  test('a release build without a backend refuses to start rather than use the loopback', () => {
    // The key is still present here: one missing setting is enough to throw.
    expect(() => backendSettings({ ...hosted, supabaseUrl: null }, false)).toThrow(
      /EXPO_PUBLIC_SUPABASE_URL/,
    );
  });

  test.each([
    ['its own unit in a release build', hosted, false, 'ca-app-pub-1111111111111111/2222222222'],
    [
      "Google's test unit in a development build",
      none,
      true,
      'ca-app-pub-3940256099942544/9257395921',
    ],
    ['no unit in a release build without one', none, false, null],
  ])('app-open ads use %s', (_name, extra, isDevelopment, expected) => {
    expect(appOpenAdUnitId(extra, isDevelopment)).toBe(expected);
  });
});
