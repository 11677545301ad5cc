// Whether the backend answers, learnt from the client's own requests, and what the client
// does while it does not. The auth client retries a session refresh for about 25 s when no
// answer comes, then gives up and signs requests with the anonymous key until it tries
// again a minute later; a refresh held here until the backend answers keeps the session and
// lets the requests waiting on it go through as soon as the server is back.
import { createLogger } from '../utils/logger';
import { isBackendUnreachable } from './backend_unreachable';

const log = createLogger('BackendConnection');

type Fetch = typeof fetch;
type Listener = () => void;

export type BackendConnectionOptions = {
  /** The backend's base URL; its auth health address is what a probe asks. */
  url: string;
  anonKey: string;
  fetch?: Fetch;
  /** Pause after the first failure; it doubles up to `maxProbeDelayMs`. */
  firstProbeDelayMs?: number;
  maxProbeDelayMs?: number;
};

function isRefreshRequest(input: string | URL | Request): boolean {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return url.includes('/auth/v1/token') && url.includes('grant_type=refresh_token');
}

export class BackendConnection {
  private readonly _fetch: Fetch;
  private readonly _healthUrl: string;
  private readonly _anonKey: string;
  private readonly _firstDelay: number;
  private readonly _maxDelay: number;
  private readonly _listeners = new Set<Listener>();
  private _reachable = true;
  private _waiters: (() => void)[] = [];
  private _probe: ReturnType<typeof setTimeout> | null = null;
  private _delay: number;

  constructor(options: BackendConnectionOptions) {
    this._fetch = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this._healthUrl = `${options.url.replace(/\/+$/, '')}/auth/v1/health`;
    this._anonKey = options.anonKey;
    this._firstDelay = options.firstProbeDelayMs ?? 1000;
    this._maxDelay = options.maxProbeDelayMs ?? 8000;
    this._delay = this._firstDelay;
  }

  /** False from a request that got no answer until the next one that does. */
  get reachable(): boolean {
    return this._reachable;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The fetch the backend client is given. */
  readonly fetch: Fetch = async (input, init) => {
    for (;;) {
      try {
        const response = await this._fetch(input, init);
        this._answered(response);
        return response;
      } catch (error) {
        if (!isBackendUnreachable(error) || init?.signal?.aborted) throw error;
        this._unanswered();
        if (!isRefreshRequest(input)) throw error;
        log.debug('Session refresh held until the backend answers.');
        await this._whenReachable();
      }
    }
  };

  dispose(): void {
    if (this._probe !== null) clearTimeout(this._probe);
    this._probe = null;
    this._listeners.clear();
  }

  private _answered(response: Response): void {
    // A gateway's 5xx is no word from the backend itself.
    if (response.status >= 500) return;
    if (this._reachable) return;
    log.debug('The backend answers again.');
    this._reachable = true;
    this._delay = this._firstDelay;
    if (this._probe !== null) clearTimeout(this._probe);
    this._probe = null;
    const waiters = this._waiters;
    this._waiters = [];
    for (const resume of waiters) resume();
    for (const listener of [...this._listeners]) listener();
  }

  private _unanswered(): void {
    if (this._reachable) {
      log.debug('No answer from the backend.');
      this._reachable = false;
      for (const listener of [...this._listeners]) listener();
    }
    this._scheduleProbe();
  }

  private _whenReachable(): Promise<void> {
    if (this._reachable) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push(resolve));
  }

  private _scheduleProbe(): void {
    if (this._probe !== null) return;
    const delay = this._delay;
    this._delay = Math.min(this._delay * 2, this._maxDelay);
    this._probe = setTimeout(() => {
      this._probe = null;
      this._fetch(this._healthUrl, { headers: { apikey: this._anonKey } }).then(
        (response) => {
          this._answered(response);
          if (!this._reachable) this._scheduleProbe();
        },
        () => this._scheduleProbe(),
      );
    }, delay);
  }
}
