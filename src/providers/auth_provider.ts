// Who is signed in, and that user's profile row. Follows the backend's auth events and
// offers the account operations of the sign-in and profile screens.
import {
  isAuthError,
  type AuthChangeEvent,
  type Session,
  type SupabaseClient,
  type Subscription,
  type User,
} from '@supabase/supabase-js';
import type { PickedImage } from '../core/device/image_picker';
import type { BackendConnection } from '../core/supabase/backend_connection';
import { failureText, isBackendUnreachable } from '../core/supabase/backend_unreachable';
import {
  backendConnection,
  currentUser,
  getSupabaseClient,
  signOutOnDevice,
} from '../core/supabase/supabase_client';
import { createLogger } from '../core/utils/logger';
import { formatLocalTimestamp } from '../core/utils/date_utils';
import type { JsonMap } from '../models/json_reader';
import { UserProfile } from '../models/user_profile';
import { ChangeNotifier } from './change_notifier';

const log = createLogger('AuthProvider');

export type ProfileUpdate = {
  fullName?: string;
  avatarUrl?: string;
  currencyLocale?: string;
  currencySymbol?: string;
};

export type AuthProviderOptions = {
  /** The signed-in user at construction; defaults to the session the client restored. */
  initialUser?: User | null;
  /** How the profile retries wait; a timer by default (tests record the waits instead). */
  wait?: (ms: number) => Promise<void>;
};

const AVATAR_BUCKET = 'avatars';
const DEFAULT_RETRIES = 2;

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
};

// For debug lines: the runtime's own words.
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

// The backend's own auth messages (wrong password, e-mail taken) as they are; a request
// that got no answer in plain words.
function authErrorText(error: unknown): string | null {
  if (isBackendUnreachable(error)) return failureText(error);
  return isAuthError(error) ? error.message : null;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : '(none)';
}

// The extension of the file's name, dot included; only letters and digits, because it
// becomes part of a storage path.
export function fileExtension(name: string | null): string {
  if (name === null) return '';
  const base = name.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = base.slice(dot);
  return /^\.[A-Za-z0-9]{1,10}$/.test(extension) ? extension : '';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class AuthProvider extends ChangeNotifier {
  private readonly _client: SupabaseClient;
  private readonly _subscription: Subscription;
  private _user: User | null;
  private _userProfile: UserProfile | null = null;
  private _isLoading = false;
  private _profileUnreachable = false;
  private readonly _stopFollowingConnection: () => void;
  /** The user whose profile fetch (first attempt and its retries) is running, if any. */
  private _fetchingUserId: string | null = null;
  private readonly _wait: (ms: number) => Promise<void>;
  private _signedOutUserId: string | null = null;

  constructor(client: SupabaseClient = getSupabaseClient(), options: AuthProviderOptions = {}) {
    super();
    this._client = client;
    this._wait = options.wait ?? sleep;
    this._subscription = client.auth.onAuthStateChange((event, session) =>
      this._onAuthStateChange(event, session),
    ).data.subscription;
    const connection = backendConnection(client);
    this._stopFollowingConnection =
      connection?.subscribe(() => {
        if (connection.reachable) this._onBackendReachable();
      }) ?? (() => {});
    this._user = options.initialUser !== undefined ? options.initialUser : currentUser(client);
    if (this._user === null) {
      log.debug('No initial user found.');
    } else {
      log.debug(`Initial user found: ${this._user.id}`);
      void this._fetchUserProfile(this._user.id);
    }
  }

  get user(): User | null {
    return this._user;
  }

  get userProfile(): UserProfile | null {
    return this._userProfile;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Whether this store's backend answers, learnt from its client's requests; null for a
   * client made elsewhere (tests), which is taken to answer. */
  get backendConnection(): BackendConnection | null {
    return backendConnection(this._client);
  }

  /** The last profile load got no answer from the backend (so the profile may well exist). */
  get profileUnreachable(): boolean {
    return this._profileUnreachable;
  }

  /**
   * Whether the client holds a session as last seen (restored at start-up or from an auth
   * event); it may hold one before this store has its user's profile.
   */
  get hasSession(): boolean {
    return currentUser(this._client) !== null;
  }

  /**
   * Takes the user of every session the client reports, whatever the event (the session the
   * client hands each new listener at once included), and lets the user go when it reports
   * none. The gate follows from when it first shows; the returned function stops.
   */
  followSessions(): () => void {
    const { subscription } = this._client.auth.onAuthStateChange((_event, session) => {
      if (session !== null) {
        if (this._user?.id !== session.user.id) void this.setCurrentUser(session.user);
      } else if (this._user !== null) {
        void this.setCurrentUser(null);
      }
    }).data;
    return () => subscription.unsubscribe();
  }

  private _onBackendReachable(): void {
    const user = this._user;
    if (user !== null && this._userProfile === null && this._fetchingUserId === null) {
      void this._fetchUserProfile(user.id);
    }
  }

  override dispose(): void {
    this._subscription.unsubscribe();
    this._stopFollowingConnection();
    super.dispose();
  }

  private _clearUser(): void {
    this._user = null;
    this._userProfile = null;
    this._isLoading = false;
    this._profileUnreachable = false;
    this.notifyListeners();
  }

  // A profile is only ever held for its own user: another user starts without one (the
  // gate's loading state) until theirs arrives.
  private _takeUser(user: User): void {
    if (user.id !== this._user?.id) {
      this._userProfile = null;
      this._profileUnreachable = false;
    }
    this._user = user;
  }

  private _onAuthStateChange(event: AuthChangeEvent, session: Session | null): void {
    const eventUser = session?.user ?? null;
    log.debug(
      `onAuthStateChange: ${event}, User ID: ${eventUser?.id ?? 'null'}, ` +
        `Current User ID: ${this._user?.id ?? 'null'}`,
    );
    switch (event as string) {
      case 'SIGNED_IN':
      case 'TOKEN_REFRESHED':
      case 'USER_UPDATED':
        if (eventUser === null) {
          this._clearUser();
        } else if (
          eventUser.id !== this._user?.id ||
          this._userProfile === null ||
          event === 'USER_UPDATED'
        ) {
          this._takeUser(eventUser);
          void this._fetchUserProfile(eventUser.id);
        }
        break;
      case 'SIGNED_OUT':
      case 'USER_DELETED':
        if (this._user !== null) this._clearUser();
        break;
      default:
        break;
    }
  }

  async _fetchUserProfile(
    userId: string,
    { retries = DEFAULT_RETRIES }: { retries?: number } = {},
  ): Promise<void> {
    // Two first attempts for the same user never run at once; a retry passes, and so does
    // a fetch for another user (the running one's result will no longer apply).
    if (retries === DEFAULT_RETRIES && this._fetchingUserId === userId) return;
    const outermost = this._fetchingUserId !== userId;
    this._fetchingUserId = userId;
    try {
      await this._fetchProfileAttempt(userId, retries);
    } finally {
      if (outermost && this._fetchingUserId === userId) this._fetchingUserId = null;
    }
  }

  private async _fetchProfileAttempt(userId: string, retries: number): Promise<void> {
    this._isLoading = true;
    if (retries === DEFAULT_RETRIES) this.notifyListeners();
    log.debug(`_fetchUserProfile called for userId: ${userId}, retries left: ${retries}`);
    // A result for a user who is no longer signed in is dropped; whoever replaced them owns
    // the loading state now.
    const stillCurrent = () => this._user?.id === userId;
    try {
      const { data, error } = await this._client
        .from('profiles')
        .select('*')
        .eq('id', userId)
        .maybeSingle();
      if (error !== null) throw error;
      if (!stillCurrent()) {
        log.debug(`Dropping the profile of ${userId}: no longer signed in.`);
        return;
      }
      this._profileUnreachable = false;
      if (data !== null) {
        this._userProfile = UserProfile.fromJson(data as JsonMap);
        this._isLoading = false;
        log.debug(`Profile fetched successfully for ${userId}.`);
        this.notifyListeners();
        return;
      }
      if (retries < 1) {
        log.debug(`Profile not found after retries for userId: ${userId}.`);
        this._userProfile = null;
        this._isLoading = false;
        this.notifyListeners();
        return;
      }
      const delay = (3 - retries) * 500;
      log.debug(`Profile not found for ${userId}, retrying in ${delay}ms...`);
      await this._wait(delay);
      if (!stillCurrent()) return;
      await this._fetchUserProfile(userId, { retries: retries - 1 });
    } catch (error) {
      log.debug(`Error fetching/processing profile for ${userId}: ${errorText(error)}`);
      log.debug(`Stack trace: ${stackOf(error)}`);
      if (!stillCurrent()) return;
      this._userProfile = null;
      this._isLoading = false;
      this._profileUnreachable = isBackendUnreachable(error);
      this.notifyListeners();
    }
  }

  async signUp(email: string, password: string, fullName: string): Promise<string | null> {
    try {
      const { error } = await this._client.auth.signUp({
        email,
        password,
        options: { data: { full_name: fullName } },
      });
      if (error !== null) throw error;
      return null;
    } catch (error) {
      return (
        authErrorText(error) ?? `An unexpected error occurred during sign up: ${failureText(error)}`
      );
    }
  }

  async signIn(email: string, password: string): Promise<string | null> {
    try {
      const { data, error } = await this._client.auth.signInWithPassword({ email, password });
      if (error !== null) throw error;
      if (data.user === null) return 'Sign in failed: No user data returned.';
      return null;
    } catch (error) {
      return (
        authErrorText(error) ?? `An unexpected error occurred during sign in: ${failureText(error)}`
      );
    }
  }

  /** The user who last signed out through `signOut` (their device copy goes with them). */
  get signedOutUserId(): string | null {
    return this._signedOutUserId;
  }

  /**
   * Signs out at once, with or without a network: the device forgets the session and the
   * server is told when it answers.
   */
  async signOut(): Promise<void> {
    this._signedOutUserId = this._user?.id ?? null;
    try {
      if (await signOutOnDevice(this._client)) {
        if (this._user !== null) this._clearUser();
        return;
      }
      const { error } = await this._client.auth.signOut();
      if (error !== null) throw error;
    } catch (error) {
      // The client drops its session even when the backend cannot be told.
      log.debug(`Sign out failed: ${errorText(error)}`);
    }
  }

  async changePassword(newPassword: string): Promise<string | null> {
    if (this._user === null) return 'Not logged in';
    try {
      const { error } = await this._client.auth.updateUser({ password: newPassword });
      if (error !== null) throw error;
      return null;
    } catch (error) {
      const text = authErrorText(error);
      if (text !== null) return text;
      log.debug(`Changing the password failed: ${errorText(error)}`);
      return 'An unexpected error occurred.';
    }
  }

  async updateUserProfile(update: ProfileUpdate): Promise<string | null> {
    const user = this._user;
    if (user === null) return 'Not logged in';
    this._isLoading = true;
    this.notifyListeners();

    const profile = this._userProfile;
    const changes: JsonMap = {};
    const { fullName, avatarUrl, currencyLocale, currencySymbol } = update;
    if (fullName !== undefined && fullName !== (profile?.fullName ?? null)) {
      changes.full_name = fullName;
    }
    if (avatarUrl !== undefined && avatarUrl !== (profile?.avatarUrl ?? null)) {
      changes.avatar_url = avatarUrl;
    }
    if (currencyLocale !== undefined && currencyLocale !== (profile?.currencyLocale ?? null)) {
      changes.currency_locale = currencyLocale;
    }
    if (currencySymbol !== undefined && currencySymbol !== (profile?.currencySymbol ?? null)) {
      changes.currency_symbol = currencySymbol;
    }
    // Choosing a currency counts even when it is the default one already shown.
    if (
      (currencyLocale !== undefined || currencySymbol !== undefined) &&
      (profile === null || !profile.hasSetCurrency)
    ) {
      changes.has_set_currency = true;
    }
    if (Object.keys(changes).length === 0) {
      this._isLoading = false;
      this.notifyListeners();
      return null;
    }

    try {
      changes.updated_at = formatLocalTimestamp(new Date());
      const { error } = await this._client.from('profiles').update(changes).eq('id', user.id);
      if (error !== null) throw error;
    } catch (error) {
      this._isLoading = false;
      this.notifyListeners();
      log.debug(`Error updating profile: ${errorText(error)}`);
      return 'Failed to update profile.';
    }
    await this._fetchUserProfile(user.id);
    return null;
  }

  async uploadAndUpdateAvatar(file: PickedImage): Promise<string | null> {
    const user = this._user;
    if (user === null) return 'Not logged in';
    this._isLoading = true;
    this.notifyListeners();

    let publicUrl: string;
    try {
      const extension = fileExtension(file.fileName ?? file.uri);
      const path = `avatars/${user.id}-${Date.now()}${extension}`;
      const bytes = await file.readBytes();
      const bucket = this._client.storage.from(AVATAR_BUCKET);
      const { error } = await bucket.upload(path, bytes, {
        contentType:
          file.mimeType ?? CONTENT_TYPES[extension.toLowerCase()] ?? 'application/octet-stream',
        upsert: false,
      });
      if (error !== null) throw error;
      publicUrl = bucket.getPublicUrl(path).data.publicUrl;
      log.debug(`Avatar uploaded, public URL: ${publicUrl}`);
    } catch (error) {
      this._isLoading = false;
      this.notifyListeners();
      log.debug(`Error uploading avatar: ${errorText(error)}`);
      log.debug(`Stack: ${stackOf(error)}`);
      return `Failed to upload avatar: ${failureText(error)}`;
    }
    return this.updateUserProfile({ avatarUrl: publicUrl });
  }

  async setCurrentUser(user: User | null): Promise<void> {
    log.debug(`setCurrentUser called with user: ${user?.id ?? 'null'}`);
    if (user === null) {
      this._user = null;
      this._userProfile = null;
      this._isLoading = false;
      this.notifyListeners();
      return;
    }
    this._takeUser(user);
    await this._fetchUserProfile(user.id);
  }
}
