-- Each import of a file is a row of its own, and every row the import writes names it: a
-- failed or abandoned import is removed exactly (its transactions with one request, then the
-- accounts and categories it created), and one that did not finish is found at the next start
-- (finished_at is null).
--
-- The new columns are null on every row stored before, so the foreign keys hold for them;
-- NOT VALID spares a hosted project the scan (and its lock) of proving that.

create table public.imports (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  file_name text not null default '' check (char_length(file_name) <= 255),
  row_count integer not null default 0 check (row_count >= 0),
  created_at timestamptz not null default now(),
  finished_at timestamptz,
  constraint imports_id_user_id_key unique (id, user_id)
);

create index imports_user_id_unfinished_idx on public.imports (user_id) where finished_at is null;

alter table public.transactions add column import_id uuid;
alter table public.accounts add column import_id uuid;
alter table public.categories add column import_id uuid;

-- (import_id, user_id): a row may only name its owner's import.
alter table public.transactions
  add constraint transactions_import_id_fkey foreign key (import_id, user_id)
    references public.imports (id, user_id) not valid;
alter table public.accounts
  add constraint accounts_import_id_fkey foreign key (import_id, user_id)
    references public.imports (id, user_id) not valid;
alter table public.categories
  add constraint categories_import_id_fkey foreign key (import_id, user_id)
    references public.imports (id, user_id) not valid;

create index transactions_import_id_idx on public.transactions (import_id)
  where import_id is not null;
create index accounts_import_id_idx on public.accounts (import_id) where import_id is not null;
create index categories_import_id_idx on public.categories (import_id)
  where import_id is not null;

revoke all on public.imports from anon;
grant select, insert, update, delete on public.imports to authenticated;
grant all on public.imports to service_role;

alter table public.imports enable row level security;

create policy imports_select_own on public.imports for select to authenticated
  using ((select auth.uid()) = user_id);
create policy imports_insert_own on public.imports for insert to authenticated
  with check ((select auth.uid()) = user_id);
create policy imports_update_own on public.imports for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy imports_delete_own on public.imports for delete to authenticated
  using ((select auth.uid()) = user_id);
