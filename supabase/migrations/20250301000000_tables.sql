-- The six tables of the app, their keys, indexes, grants and row-level security.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text,
  avatar_url text,
  currency_locale text not null default 'en_US',
  currency_symbol text not null default '$',
  has_set_currency boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.accounts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  name text not null,
  -- NaN compares above every number, so the upper bound also refuses it.
  initial_balance numeric not null default 0
    check (initial_balance > '-Infinity' and initial_balance < 'Infinity'),
  current_balance numeric not null default 0,
  icon_key text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- Target of the (id, user_id) foreign keys below: a row may only name its owner's account.
  constraint accounts_id_user_id_key unique (id, user_id)
);

create table public.categories (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  name text not null,
  type text not null check (type in ('income', 'expense')),
  icon_key text,
  created_at timestamptz not null default now(),
  constraint categories_id_user_id_key unique (id, user_id)
);

-- Foreign-key checks ignore row-level security, so the references carry user_id: naming
-- another user's account or category fails like naming a missing one. They keep NO ACTION,
-- so deleting a referenced account or category fails with 23503.
create table public.transactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  account_id uuid not null,
  category_id uuid not null,
  type text not null check (type in ('income', 'expense')),
  amount numeric not null check (amount >= 0 and amount < 'Infinity'),
  transaction_date date not null,
  description text,
  created_at timestamptz not null default now(),
  constraint transactions_account_id_fkey foreign key (account_id, user_id)
    references public.accounts (id, user_id),
  constraint transactions_category_id_fkey foreign key (category_id, user_id)
    references public.categories (id, user_id)
);

create table public.budgets (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  category_id uuid not null,
  amount numeric not null,
  start_date date not null,
  end_date date not null,
  created_at timestamptz not null default now(),
  constraint budgets_category_id_fkey foreign key (category_id, user_id)
    references public.categories (id, user_id)
);

create table public.goals (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  name text not null,
  target_amount numeric not null,
  current_amount numeric not null default 0,
  target_account_id uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- MATCH SIMPLE: a goal without a target account is not checked.
  constraint goals_target_account_id_fkey foreign key (target_account_id, user_id)
    references public.accounts (id, user_id)
);

create index accounts_user_id_name_idx on public.accounts (user_id, name);
create index categories_user_id_idx on public.categories (user_id);
create index transactions_user_id_date_idx
  on public.transactions (user_id, transaction_date desc, created_at desc);
create index transactions_account_id_idx on public.transactions (account_id);
create index transactions_category_id_idx on public.transactions (category_id);
create index budgets_user_id_start_date_idx on public.budgets (user_id, start_date desc);
create index budgets_category_id_idx on public.budgets (category_id);
create index goals_user_id_idx on public.goals (user_id);
create index goals_target_account_id_idx on public.goals (target_account_id);

-- Hosted projects grant everything to anon and authenticated by default; say what we mean.
revoke all on public.profiles, public.accounts, public.categories, public.transactions,
  public.budgets, public.goals from anon;
grant select, insert, update, delete on public.profiles, public.accounts, public.categories,
  public.transactions, public.budgets, public.goals to authenticated;
grant all on public.profiles, public.accounts, public.categories, public.transactions,
  public.budgets, public.goals to service_role;

alter table public.profiles enable row level security;
alter table public.accounts enable row level security;
alter table public.categories enable row level security;
alter table public.transactions enable row level security;
alter table public.budgets enable row level security;
alter table public.goals enable row level security;

create policy profiles_select_own on public.profiles for select to authenticated
  using ((select auth.uid()) = id);
create policy profiles_insert_own on public.profiles for insert to authenticated
  with check ((select auth.uid()) = id);
create policy profiles_update_own on public.profiles for update to authenticated
  using ((select auth.uid()) = id) with check ((select auth.uid()) = id);
create policy profiles_delete_own on public.profiles for delete to authenticated
  using ((select auth.uid()) = id);

create policy accounts_select_own on public.accounts for select to authenticated
  using ((select auth.uid()) = user_id);
create policy accounts_insert_own on public.accounts for insert to authenticated
  with check ((select auth.uid()) = user_id);
create policy accounts_update_own on public.accounts for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy accounts_delete_own on public.accounts for delete to authenticated
  using ((select auth.uid()) = user_id);

create policy categories_select_own on public.categories for select to authenticated
  using ((select auth.uid()) = user_id);
create policy categories_insert_own on public.categories for insert to authenticated
  with check ((select auth.uid()) = user_id);
create policy categories_update_own on public.categories for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy categories_delete_own on public.categories for delete to authenticated
  using ((select auth.uid()) = user_id);

create policy transactions_select_own on public.transactions for select to authenticated
  using ((select auth.uid()) = user_id);
create policy transactions_insert_own on public.transactions for insert to authenticated
  with check ((select auth.uid()) = user_id);
create policy transactions_update_own on public.transactions for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy transactions_delete_own on public.transactions for delete to authenticated
  using ((select auth.uid()) = user_id);

create policy budgets_select_own on public.budgets for select to authenticated
  using ((select auth.uid()) = user_id);
create policy budgets_insert_own on public.budgets for insert to authenticated
  with check ((select auth.uid()) = user_id);
create policy budgets_update_own on public.budgets for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy budgets_delete_own on public.budgets for delete to authenticated
  using ((select auth.uid()) = user_id);

create policy goals_select_own on public.goals for select to authenticated
  using ((select auth.uid()) = user_id);
create policy goals_insert_own on public.goals for insert to authenticated
  with check ((select auth.uid()) = user_id);
create policy goals_update_own on public.goals for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy goals_delete_own on public.goals for delete to authenticated
  using ((select auth.uid()) = user_id);
