// The backend's address and anonymous key, fixed at build time. Expo inlines
// `process.env.EXPO_PUBLIC_*` only when written out literally, as below.

export type BackendSettings = { url: string; anonKey: string };

/** The local backend of `npm run backend` and its development key. */
export const LOCAL_BACKEND: BackendSettings = {
  url: 'http://127.0.0.1:54321',
  anonKey: 'local-anon-key',
};

const isDevelopment =
  typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

export function backendSettings(): BackendSettings {
  const url = process.env.EXPO_PUBLIC_SUPABASE_URL || (isDevelopment ? LOCAL_BACKEND.url : '');
  const anonKey =
    process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || (isDevelopment ? LOCAL_BACKEND.anonKey : '');
  // A release build without settings would otherwise talk to the phone's own loopback.
  if (url === '' || anonKey === '') {
    throw new Error(
      'The backend is not configured: set EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY for this build.',
    );
  }
  return { url, anonKey };
}
