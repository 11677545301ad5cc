// The backend's address and anonymous key, fixed when the app is built (app.config.ts).
import { type AppConfigExtra, appConfigExtra, isDevelopmentBuild } from './app_config_extra';

export type BackendSettings = { url: string; anonKey: string };

/** The local backend of `npm run backend` and its development key. */
export const LOCAL_BACKEND: BackendSettings = {
  url: 'http://127.0.0.1:54321',
  anonKey: 'local-anon-key',
};

export function backendSettings(
  extra: AppConfigExtra = appConfigExtra(),
  isDevelopment = isDevelopmentBuild,
): BackendSettings {
  const url = extra.supabaseUrl ?? (isDevelopment ? LOCAL_BACKEND.url : null);
  const anonKey = extra.supabaseAnonKey ?? (isDevelopment ? LOCAL_BACKEND.anonKey : null);
  // A release build without settings would otherwise talk to the phone's own loopback.
  if (url === null || anonKey === null) {
    throw new Error(
      'The backend is not configured: set EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY for this build.',
    );
  }
  return { url, anonKey };
}
