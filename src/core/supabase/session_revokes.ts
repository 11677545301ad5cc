// The server's end of a sign-out made on the device. The device forgets the session at once;
// the backend is told when it answers: the tokens of each session signed out here are kept in
// the session storage (beside where the session itself was) until the server has ended it.
import { createLogger } from '../utils/logger';
import type { BackendConnection } from './backend_connection';
import type { SessionStorage } from './secure_session_storage';

const log = createLogger('SessionRevokes');

export type RevokeTicket = { readonly accessToken: string; readonly refreshToken: string };

type Fetch = typeof fetch;

export type SessionRevokesOptions = {
  url: string;
  anonKey: string;
  storage: SessionStorage;
  /** Where the tickets are kept in `storage`. */
  storageKey: string;
  /** The client's own fetch: it learns from these requests whether the backend answers. */
  connection: BackendConnection;
};

type Outcome = 'ended' | 'later';

function readTickets(text: string | null): RevokeTicket[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (item): item is RevokeTicket =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as RevokeTicket).accessToken === 'string' &&
        typeof (item as RevokeTicket).refreshToken === 'string',
    );
  } catch {
    return [];
  }
}

export class SessionRevokes {
  private readonly _options: SessionRevokesOptions;
  private readonly _fetch: Fetch;
  private _running: Promise<void> | null = null;
  private _again = false;
  // Every change of the kept list is a read and a write of storage: one at a time.
  private _edits: Promise<unknown> = Promise.resolve();

  constructor(options: SessionRevokesOptions) {
    this._options = options;
    this._fetch = options.connection.fetch;
    options.connection.subscribe(() => {
      if (options.connection.reachable) void this.send();
    });
  }

  /**
   * Kept, then sent in the background (never waited for): a request without an answer waits
   * for the backend to answer again, and a sign-out that was never sent is sent at the next
   * start.
   */
  async keep(ticket: RevokeTicket): Promise<void> {
    await this._edit((tickets) => [...tickets, ticket]);
    void this.send();
  }

  async pending(): Promise<RevokeTicket[]> {
    return readTickets(await this._options.storage.getItem(this._options.storageKey));
  }

  /** Tells the server of every kept sign-out; one run at a time, another after it if asked. */
  send(): Promise<void> {
    if (this._running !== null) {
      this._again = true;
      return this._running;
    }
    this._running = this._sendAll().finally(() => {
      this._running = null;
      if (this._again) {
        this._again = false;
        void this.send();
      }
    });
    return this._running;
  }

  private async _sendAll(): Promise<void> {
    try {
      await this._sendKept();
    } catch (error) {
      // The storage failed: the tickets stay where they are for the next run.
      log.debug(`Sign-outs not sent: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async _sendKept(): Promise<void> {
    const tickets = await this.pending();
    if (tickets.length === 0) return;
    const ended = new Set<string>();
    for (const ticket of tickets) {
      if ((await this._revoke(ticket)) === 'ended') ended.add(ticket.refreshToken);
    }
    // Tickets kept while this run was sending stay for the next run.
    await this._edit((now) => now.filter((ticket) => !ended.has(ticket.refreshToken)));
    log.debug(`Sign-outs sent: ${ended.size}, waiting: ${tickets.length - ended.size}.`);
  }

  private _edit(change: (tickets: RevokeTicket[]) => RevokeTicket[]): Promise<void> {
    const { storage, storageKey } = this._options;
    const edit = this._edits.then(async () => {
      const tickets = change(await this.pending());
      if (tickets.length === 0) await storage.removeItem(storageKey);
      else await storage.setItem(storageKey, JSON.stringify(tickets));
    });
    this._edits = edit.catch(() => undefined);
    return edit;
  }

  private async _revoke(ticket: RevokeTicket): Promise<Outcome> {
    try {
      const first = await this._logout(ticket.accessToken);
      if (first !== 'refused') return first;
      // The access token has expired (or is no longer taken): a fresh one from the refresh
      // token signs the session out; a refresh the server refuses means it has ended already.
      const refreshed = await this._refresh(ticket.refreshToken);
      if (refreshed === 'ended' || refreshed === 'later') return refreshed;
      const second = await this._logout(refreshed);
      return second === 'refused' ? 'ended' : second;
    } catch (error) {
      log.debug(`Sign-out not sent yet: ${error instanceof Error ? error.message : String(error)}`);
      return 'later';
    }
  }

  private async _logout(accessToken: string): Promise<Outcome | 'refused'> {
    const { url, anonKey } = this._options;
    const response = await this._fetch(`${url}/auth/v1/logout?scope=local`, {
      method: 'POST',
      headers: { apikey: anonKey, authorization: `Bearer ${accessToken}` },
    });
    await response.text().catch(() => '');
    if (response.ok) return 'ended';
    if (response.status >= 500) return 'later';
    return response.status === 401 || response.status === 403 ? 'refused' : 'ended';
  }

  private async _refresh(refreshToken: string): Promise<Outcome | string> {
    const { url, anonKey } = this._options;
    const response = await this._fetch(`${url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    if (!response.ok) {
      await response.text().catch(() => '');
      return response.status >= 500 ? 'later' : 'ended';
    }
    const session = (await response.json()) as { access_token?: unknown };
    return typeof session.access_token === 'string' ? session.access_token : 'ended';
  }
}
