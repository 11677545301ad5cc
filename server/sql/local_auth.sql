-- Sign-in sessions and refresh tokens of the local auth service. Applied at every start;
-- every statement is idempotent. Refresh tokens are kept only as sha256 hashes.
create table if not exists auth.local_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);

create index if not exists local_sessions_user_id_idx on auth.local_sessions (user_id);

create table if not exists auth.local_refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.local_sessions (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now()
);

create index if not exists local_refresh_tokens_session_id_idx on auth.local_refresh_tokens (session_id);

-- When a token was used, and the token that replaced it, sealed with the used one: a retry
-- within the reuse interval gets the session's current token back, and only a holder of the
-- used token can open it, so the data folder still holds no usable token.
alter table auth.local_refresh_tokens add column if not exists revoked_at timestamptz;
alter table auth.local_refresh_tokens add column if not exists successor_sealed text;

-- Only the server itself (the table owner) may touch these tables.
revoke all on table auth.local_sessions, auth.local_refresh_tokens from public;
