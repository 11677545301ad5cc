// The app's build configuration. Settings come from the environment of the build (or of
// `expo start`) and reach the app through `extra`, which expo-constants reads at run time:
// unlike inlined `EXPO_PUBLIC_*` values, no bundler cache can keep an earlier build's value.
import type { ConfigContext, ExpoConfig } from 'expo/config';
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

// A store build must not fall back to the local backend or to test ads.
const isStoreBuild = process.env.EAS_BUILD_PROFILE === 'production';

function required(name: string): string | null {
  const value = setting(name);
  if (value === null && isStoreBuild) {
    throw new Error(`${name} must be set for a production build (see "On a phone" in README.md).`);
  }
  return value;
}

export default (_context: ConfigContext): ExpoConfig => {
  // Unset settings are left out: the config's serializer would turn a null into {}.
  const extra: Partial<Record<keyof AppConfigExtra, string>> = {};
  const put = (key: keyof AppConfigExtra, value: string | null) => {
    if (value !== null) extra[key] = value;
  };
  put('supabaseUrl', required('EXPO_PUBLIC_SUPABASE_URL'));
  put('supabaseAnonKey', required('EXPO_PUBLIC_SUPABASE_ANON_KEY'));
  put('adMobAppOpenUnitId', required('EXPO_PUBLIC_ADMOB_APP_OPEN_UNIT_ID'));
  const androidAppId = required('ADMOB_ANDROID_APP_ID') ?? TEST_ADMOB_ANDROID_APP_ID;
  const iosAppId = setting('ADMOB_IOS_APP_ID') ?? TEST_ADMOB_IOS_APP_ID;

  return {
    name: 'Orvane Expense Tracker',
    slug: 'orvane-expense-tracker',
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
      // The template's debug manifest asks to draw over other apps; nothing here does. The
      // app lock keeps screenshots out with FLAG_SECURE and never listens for them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.DETECT_SCREEN_CAPTURE',
      ],
    },
    web: {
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
};
