// The app's build configuration. Settings come from the environment of the build (or of
// `expo start`) and reach the app through `extra`, which expo-constants reads at run time:
// unlike inlined `EXPO_PUBLIC_*` values, no bundler cache can keep an earlier build's value.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidColorsNight, type ConfigPlugin } from 'expo/config-plugins';
import type { AppConfigExtra } from './src/core/constants/app_config_extra';

// Google's published sample app ids: they serve test ads only, for development builds.
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

const brand = {
  teal: '#009688',
  lightBackground: '#FFFFFF',
  darkBackground: '#121212',
};

function setting(name: string): string | null {
  const value = process.env[name]?.trim();
  return value ? value : null;
}

// EAS sets the profile's name while it reads this config, on this machine and on its
// builder. Every profile but development is a release build (the preview APK included): it
// must not fall back to the local backend or to test ads.
const profile = process.env.EAS_BUILD_PROFILE;
const isReleaseBuild = profile !== undefined && profile !== 'development';
// A setting kept as an EAS "secret" is only readable on EAS's builder (EAS_BUILD), not when
// the CLI reads this config here first: there a missing setting is named, on the builder it
// stops the build.
const onBuilder = process.env.EAS_BUILD === 'true';

function required(name: string): string | null {
  const value = setting(name);
  if (value === null && isReleaseBuild) {
    const text = `${name} must be set for a ${profile} build (see "On a phone" in README.md).`;
    if (onBuilder) throw new Error(text);
    console.warn(
      `${text} Read here as unset; a "secret" EAS variable is only read on the builder.`,
    );
  }
  return value;
}

// Android draws the window's own colour between the splash and the first frame: on a phone
// in dark mode that must be the dark page colour too, not the light one.
const withNightActivityBackground: ConfigPlugin<string> = (config, color) =>
  withAndroidColorsNight(config, (night) => {
    const resources = night.modResults.resources;
    const colors = (resources.color ?? []).filter((c) => c.$.name !== 'activityBackground');
    resources.color = [...colors, { $: { name: 'activityBackground' }, _: color }];
    return night;
  });

export default (_context: ConfigContext): ExpoConfig => {
  // Unset settings are left out: the config's serializer would turn a null into {}.
  const extra: { [Key in keyof AppConfigExtra]?: string | boolean } & {
    eas?: { projectId: string };
  } = {};
  const put = (key: keyof AppConfigExtra, value: string | null) => {
    if (value !== null) extra[key] = value;
  };
  if (setting('DEBUG_LOG') !== null) extra.debugLog = true;
  // The EAS project this checkout builds as (`eas init` prints its id): from the
  // environment, as EAS cannot write it into this dynamic config.
  const projectId = setting('EAS_PROJECT_ID');
  if (projectId !== null) extra.eas = { projectId };
  const owner = setting('EXPO_OWNER');
  put('supabaseUrl', required('EXPO_PUBLIC_SUPABASE_URL'));
  put('supabaseAnonKey', required('EXPO_PUBLIC_SUPABASE_ANON_KEY'));
  put('adMobAppOpenUnitId', required('EXPO_PUBLIC_ADMOB_APP_OPEN_UNIT_ID'));
  const androidAppId = required('ADMOB_ANDROID_APP_ID') ?? TEST_ADMOB_ANDROID_APP_ID;
  const iosAppId = setting('ADMOB_IOS_APP_ID') ?? TEST_ADMOB_IOS_APP_ID;

  const config: ExpoConfig = {
    // The launcher's label under the icon: short enough to show whole.
    name: 'Orvane',
    slug: 'orvane-expense-tracker',
    ...(owner !== null ? { owner } : {}),
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'orvane',
    icon: './assets/images/icon.png',
    primaryColor: brand.teal,
    backgroundColor: brand.lightBackground,
    android: {
      package: 'com.orvane.expensetracker',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_icon_foreground.png',
        monochromeImage: './assets/images/adaptive_icon_monochrome.png',
        backgroundColor: brand.teal,
      },
      // The template's debug manifest asks to draw over other apps, and its template for
      // shared storage; nothing here does either (pictures come through the system picker,
      // exports through the share sheet). The app lock keeps screenshots out with
      // FLAG_SECURE and never listens for them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.DETECT_SCREEN_CAPTURE',
      ],
    },
    web: {
      // The browser's title keeps the whole name (APP_TITLE); the launcher's is the short one.
      name: 'Orvane Expense Tracker',
      shortName: 'Orvane',
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      // The small icon must be a white shape on transparent: Android draws only its alpha.
      ['expo-notifications', { icon: './assets/images/notification_icon.png', color: brand.teal }],
      'expo-secure-store',
      'expo-background-task',
      'expo-system-ui',
      // The page colours and mark of the app's own splash screen, so the hand-over shows no
      // flash of another colour.
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash_mark.png',
          imageWidth: 120,
          resizeMode: 'contain',
          backgroundColor: brand.lightBackground,
          dark: { image: './assets/images/splash_mark.png', backgroundColor: brand.darkBackground },
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Choose a profile picture from your photos.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      ['react-native-google-mobile-ads', { androidAppId, iosAppId }],
      'expo-sharing',
    ],
    extra,
  };
  return withNightActivityBackground(config, brand.darkBackground);
};
