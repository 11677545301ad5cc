// The backend reached directly, as the app would reach it with a signed-in user's token:
// for walks that need data in place faster than the screens can enter it.

export type Row = Record<string, unknown>;
export type Session = { token: string; userId: string };

export function backendUrl(): string {
  return process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:54321';
}

// The key global set-up starts the backend with.
export function anonKey(): string {
  const key = process.env.E2E_ANON_KEY;
  if (!key) throw new Error('E2E_ANON_KEY is not set: run the walks with jest.e2e.config.js');
  return key;
}

export async function signIn(email: string, password: string): Promise<Session> {
  const response = await fetch(`${backendUrl()}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey(), 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, gotrue_meta_security: {} }),
  });
  const body = (await response.json()) as { access_token: string; user: { id: string } };
  return { token: body.access_token, userId: body.user.id };
}

/** One REST call with the session's token; the rows it returns. */
export async function rest(
  session: Session,
  method: string,
  path: string,
  body?: unknown,
): Promise<Row[]> {
  const response = await fetch(`${backendUrl()}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: anonKey(),
      Authorization: `Bearer ${session.token}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Row[];
}

/** A new user's 18 default categories, once sign-up has seeded them: their ids by name. */
export async function defaultCategoryIds(session: Session): Promise<(name: string) => unknown> {
  let categories: Row[] = [];
  for (let i = 0; i < 50 && categories.length < 18; i++) {
    categories = await rest(session, 'GET', 'categories?select=*');
    if (categories.length < 18) await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return (name: string) => categories.find((c) => c.name === name)!.id;
}

/** The local day `daysBack` days before today as the backend stores it (yyyy-MM-dd). */
export function localDay(daysBack = 0): string {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
