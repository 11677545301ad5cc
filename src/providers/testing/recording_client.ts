import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import WebSocket from 'ws';

import type { TestBackend } from '../../../server/src/testing';
import type { JsonMap } from '../../models/json_reader';

export type SentRequest = { method: string; path: string; search: string; body: JsonMap | null };

/**
 * A client signed in as an existing test user that also keeps the body of every request,
 * for checks on exactly which columns a store writes.
 */
export async function signInRecording(
  backend: TestBackend,
  email: string,
  password: string,
  /** Runs after the backend has answered a request, before the client reads the answer. */
  afterAnswer: (request: SentRequest) => Promise<void> = async () => {},
  /** Runs before a request reaches the backend. */
  beforeSend: (request: SentRequest) => Promise<void> = async () => {},
): Promise<{ client: SupabaseClient; sent: SentRequest[] }> {
  const sent: SentRequest[] = [];
  const recordingFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    const text = await request.clone().text();
    const url = new URL(request.url);
    const entry: SentRequest = {
      method: request.method,
      path: url.pathname,
      search: url.search,
      body: text === '' ? null : (JSON.parse(text) as JsonMap),
    };
    sent.push(entry);
    await beforeSend(entry);
    const answer = await backend.fetch(request);
    await afterAnswer(entry);
    return answer;
  }) as typeof fetch;
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: recordingFetch },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`Test sign-in failed: ${error.message}`);
  return { client, sent };
}
