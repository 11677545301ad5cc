// The build settings app.config.ts puts into the app config's `extra`: null when the build
// was given none. Read in the app through `appConfigExtra()`.
import Constants from 'expo-constants';

export type AppConfigExtra = {
  supabaseUrl: string | null;
  supabaseAnonKey: string | null;
  adMobAppOpenUnitId: string | null;
  /** Debug lines on the console (DEBUG_LOG at build or start time). */
  debugLog: boolean;
};

/** A development build (Metro's `__DEV__`; outside Metro, anything but NODE_ENV=production). */
export const isDevelopmentBuild =
  typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** Parses `extra` at the edge: anything missing or not a text reads as null. */
export function parseAppConfigExtra(extra: unknown): AppConfigExtra {
  const record = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<
    string,
    unknown
  >;
  return {
    supabaseUrl: text(record.supabaseUrl),
    supabaseAnonKey: text(record.supabaseAnonKey),
    adMobAppOpenUnitId: text(record.adMobAppOpenUnitId),
    debugLog: record.debugLog === true,
  };
}

export function appConfigExtra(): AppConfigExtra {
  return parseAppConfigExtra(Constants.expoConfig?.extra);
}
