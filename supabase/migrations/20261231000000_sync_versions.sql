-- What a device needs to keep a copy of its user's rows and bring it up to date exactly.
--
-- Every row write of a user takes the user's next version number from one counter row, under
-- that row's lock, held to the commit: a user's writes therefore commit in version order, and a
-- read of "versions above the last one I hold" can never miss a row that commits later with a
-- smaller number (a timestamp cursor can: now() is the start of the transaction, not its
-- commit). Deletes made by devices are tombstones (`deleted_at`), so other devices learn of
-- them; balances and goal progress count live rows only.
--
-- Lock order for a user's request: the counter first (a statement trigger takes it before any
-- row is touched), then rows, accounts in id order, then goals in id order.

-- 1. The counter. Nobody reads or writes it directly; the triggers below do, as its owner.
create table public.sync_versions (
  user_id uuid primary key references auth.users (id) on delete cascade,
  last_version bigint not null default 0
);

alter table public.sync_versions enable row level security;
revoke all on public.sync_versions from anon, authenticated;
grant all on public.sync_versions to service_role;

-- 2. The new columns. updated_at where a table lacked it; row_version 0 and no tombstone for
-- the rows already stored (numbered below).
alter table public.profiles
  add column row_version bigint not null default 0,
  add column deleted_at timestamptz;
alter table public.accounts
  add column row_version bigint not null default 0,
  add column deleted_at timestamptz;
alter table public.categories
  add column updated_at timestamptz not null default now(),
  add column row_version bigint not null default 0,
  add column deleted_at timestamptz;
alter table public.transactions
  add column updated_at timestamptz not null default now(),
  add column row_version bigint not null default 0,
  add column deleted_at timestamptz;
alter table public.budgets
  add column updated_at timestamptz not null default now(),
  add column row_version bigint not null default 0,
  add column deleted_at timestamptz;
alter table public.goals
  add column row_version bigint not null default 0,
  add column deleted_at timestamptz;

-- A transfer towards a goal is an income row that names the goal: the goal's saved amount moves
-- with it (below), so two devices saving 50 each at once add 100, and a transfer replayed after
-- a lost answer is the same row, counted once. Deleting a goal keeps its transfers' money.
alter table public.goals add constraint goals_id_user_id_key unique (id, user_id);
alter table public.transactions
  add column goal_id uuid,
  add constraint transactions_goal_id_fkey foreign key (goal_id, user_id)
    references public.goals (id, user_id) on delete set null (goal_id);
create index transactions_goal_id_idx on public.transactions (goal_id);

-- 3. The rows already stored get distinct versions per user (a cursor pages on the version
-- alone), oldest first, before any trigger stamps new ones.
create temporary table sync_backfill on commit drop as
  select t.table_name, t.id, t.user_id,
         row_number() over (partition by t.user_id order by t.created_at, t.table_name, t.id)
           as version
    from (select 'profiles' as table_name, id, id as user_id, created_at from public.profiles
          union all select 'accounts', id, user_id, created_at from public.accounts
          union all select 'categories', id, user_id, created_at from public.categories
          union all select 'transactions', id, user_id, created_at from public.transactions
          union all select 'budgets', id, user_id, created_at from public.budgets
          union all select 'goals', id, user_id, created_at from public.goals) t;

update public.profiles r set row_version = b.version
  from sync_backfill b where b.table_name = 'profiles' and b.id = r.id;
update public.accounts r set row_version = b.version
  from sync_backfill b where b.table_name = 'accounts' and b.id = r.id;
update public.categories r set row_version = b.version
  from sync_backfill b where b.table_name = 'categories' and b.id = r.id;
update public.transactions r set row_version = b.version
  from sync_backfill b where b.table_name = 'transactions' and b.id = r.id;
update public.budgets r set row_version = b.version
  from sync_backfill b where b.table_name = 'budgets' and b.id = r.id;
update public.goals r set row_version = b.version
  from sync_backfill b where b.table_name = 'goals' and b.id = r.id;

insert into public.sync_versions (user_id, last_version)
  select user_id, max(version) from sync_backfill group by user_id;

create index profiles_id_row_version_idx on public.profiles (id, row_version);
create index accounts_user_id_row_version_idx on public.accounts (user_id, row_version);
create index categories_user_id_row_version_idx on public.categories (user_id, row_version);
create index transactions_user_id_row_version_idx on public.transactions (user_id, row_version);
create index budgets_user_id_row_version_idx on public.budgets (user_id, row_version);
create index goals_user_id_row_version_idx on public.goals (user_id, row_version);

-- 4. Taking versions.
create function public.take_row_version(owner uuid) returns bigint
language sql
security definer
set search_path = ''
as $$
  insert into public.sync_versions as v (user_id, last_version) values (owner, 1)
  on conflict (user_id) do update set last_version = v.last_version + 1
  returning last_version
$$;

revoke execute on function public.take_row_version(uuid) from public, anon, authenticated;

-- Before a user's statement touches any row: the user's counter row, locked to the commit.
-- Without a user (the service role, the sign-up trigger) the row trigger takes it instead.
create function public.sync_lock_user() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is not null then
    insert into public.sync_versions as v (user_id) values (caller)
    on conflict (user_id) do update set last_version = v.last_version;
  end if;
  return null;
end
$$;

-- Every insert and update of a row: its tombstone rules, its version and its updated_at.
create function public.sync_stamp_row() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  owner uuid;
begin
  if tg_table_name = 'profiles' then
    owner := new.id;
  else
    owner := new.user_id;
  end if;

  if tg_op = 'UPDATE' then
    if old.deleted_at is not null then
      -- A delete wins: a request edits a tombstone no more (a balance kept by the database
      -- one trigger deeper still lands).
      if pg_trigger_depth() = 1 then
        return null;
      end if;
      new.deleted_at := old.deleted_at;
    elsif new.deleted_at is not null then
      new.deleted_at := now();
    end if;
    new.updated_at := now();
  elsif new.deleted_at is not null then
    new.deleted_at := now();
  end if;

  new.row_version := public.take_row_version(owner);
  return new;
end
$$;

do $$
declare
  name text;
begin
  foreach name in array array['profiles', 'accounts', 'categories', 'transactions', 'budgets',
                              'goals']
  loop
    execute format(
      'create trigger %I before insert or update or delete on public.%I
         for each statement execute function public.sync_lock_user()',
      name || '_sync_lock_user', name);
    execute format(
      'create trigger %I before insert or update on public.%I
         for each row execute function public.sync_stamp_row()',
      name || '_sync_stamp_row', name);
  end loop;
end
$$;

-- Trigger functions are not called through the API; nobody needs to run them by hand.
revoke execute on function public.sync_lock_user() from public, anon, authenticated;
revoke execute on function public.sync_stamp_row() from public, anon, authenticated;

-- 5. References and tombstones. A foreign key does not see a tombstone, so the same answer as a
-- broken reference (23503) is given here: a live row may not name a deleted parent, and a
-- parent still named by live rows may not be deleted (the device that deleted it gets the
-- account back). Under the user's counter lock, so no write of the user slips in between.
create function public.sync_check_references() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.deleted_at is not null then
    if tg_op = 'UPDATE' and old.deleted_at is null then
      if tg_table_name = 'accounts' and (
          exists (select 1 from public.transactions t
                   where t.account_id = new.id and t.deleted_at is null)
          or exists (select 1 from public.goals g
                      where g.target_account_id = new.id and g.deleted_at is null)) then
        raise exception using
          errcode = 'foreign_key_violation',
          message = 'The account is still used by transactions or goals',
          detail = 'Key (id)=(' || new.id || ') is still referenced.';
      end if;
      if tg_table_name = 'categories' and (
          exists (select 1 from public.transactions t
                   where t.category_id = new.id and t.deleted_at is null)
          or exists (select 1 from public.budgets b
                      where b.category_id = new.id and b.deleted_at is null)) then
        raise exception using
          errcode = 'foreign_key_violation',
          message = 'The category is still used by transactions or budgets',
          detail = 'Key (id)=(' || new.id || ') is still referenced.';
      end if;
    end if;
    return new;
  end if;

  if tg_table_name = 'transactions' then
    if exists (select 1 from public.accounts a
                where a.id = new.account_id and a.deleted_at is not null) then
      raise exception using errcode = 'foreign_key_violation',
        message = 'The account of this transaction was deleted';
    end if;
    if exists (select 1 from public.categories c
                where c.id = new.category_id and c.deleted_at is not null) then
      raise exception using errcode = 'foreign_key_violation',
        message = 'The category of this transaction was deleted';
    end if;
    if new.goal_id is not null and exists (
        select 1 from public.goals g where g.id = new.goal_id and g.deleted_at is not null) then
      raise exception using errcode = 'foreign_key_violation',
        message = 'The goal of this transfer was deleted';
    end if;
  elsif tg_table_name = 'budgets' then
    if exists (select 1 from public.categories c
                where c.id = new.category_id and c.deleted_at is not null) then
      raise exception using errcode = 'foreign_key_violation',
        message = 'The category of this budget was deleted';
    end if;
  elsif tg_table_name = 'goals' then
    if new.target_account_id is not null and exists (
        select 1 from public.accounts a
         where a.id = new.target_account_id and a.deleted_at is not null) then
      raise exception using errcode = 'foreign_key_violation',
        message = 'The savings account of this goal was deleted';
    end if;
  end if;
  return new;
end
$$;

create trigger accounts_sync_check_references before update on public.accounts
  for each row execute function public.sync_check_references();
create trigger categories_sync_check_references before update on public.categories
  for each row execute function public.sync_check_references();
create trigger transactions_sync_check_references before insert or update on public.transactions
  for each row execute function public.sync_check_references();
create trigger budgets_sync_check_references before insert or update on public.budgets
  for each row execute function public.sync_check_references();
create trigger goals_sync_check_references before insert or update on public.goals
  for each row execute function public.sync_check_references();

-- 6. Balances from live transactions only: a tombstone takes its amount out, as a delete did.
create or replace function public.accounts_derive_balance() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.current_balance := new.initial_balance;
  elsif pg_trigger_depth() = 1 then
    select new.initial_balance
        + coalesce(sum(case when t.type = 'income' then t.amount else -t.amount end), 0)
      into new.current_balance
      from public.transactions t
      where t.account_id = new.id and t.deleted_at is null;
  end if;
  return new;
end
$$;

create or replace function public.transactions_apply_balances() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  account_ids uuid[];
  effects numeric[];
begin
  if tg_op = 'INSERT' then
    select array_agg(d.account_id order by d.account_id), array_agg(d.effect order by d.account_id)
      into account_ids, effects
      from (select n.account_id,
                   sum(case when n.deleted_at is not null then 0
                            when n.type = 'income' then n.amount else -n.amount end) as effect
              from new_rows n
             group by n.account_id) d
     where d.effect <> 0;
  elsif tg_op = 'DELETE' then
    select array_agg(d.account_id order by d.account_id), array_agg(d.effect order by d.account_id)
      into account_ids, effects
      from (select o.account_id,
                   -sum(case when o.deleted_at is not null then 0
                             when o.type = 'income' then o.amount else -o.amount end) as effect
              from old_rows o
             group by o.account_id) d
     where d.effect <> 0;
  else
    select array_agg(d.account_id order by d.account_id), array_agg(d.effect order by d.account_id)
      into account_ids, effects
      from (select c.account_id, sum(c.effect) as effect
              from (select n.account_id,
                           case when n.deleted_at is not null then 0
                                when n.type = 'income' then n.amount else -n.amount end as effect
                      from new_rows n
                    union all
                    select o.account_id,
                           case when o.deleted_at is not null then 0
                                when o.type = 'income' then -o.amount else o.amount end
                      from old_rows o) c
             group by c.account_id) d
     where d.effect <> 0;
  end if;

  if account_ids is null then
    return null;
  end if;

  perform 1 from public.accounts
    where id = any (account_ids)
    order by id
    for no key update;
  update public.accounts a
     set current_balance = a.current_balance + d.effect
    from unnest(account_ids, effects) as d (id, effect)
   where a.id = d.id;
  return null;
end
$$;

-- 7. A goal's saved amount moves by its live transfers, relatively, under the goal's row lock
-- (goals in id order, after the accounts). Written directly, it is still the user's own figure.
create function public.transactions_apply_goal_progress() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  goal_ids uuid[];
  effects numeric[];
begin
  -- Each event reads only its own transition tables, as in transactions_apply_balances.
  if tg_op = 'INSERT' then
    select array_agg(d.goal_id order by d.goal_id), array_agg(d.effect order by d.goal_id)
      into goal_ids, effects
      from (select n.goal_id,
                   sum(case when n.deleted_at is not null then 0
                            when n.type = 'income' then n.amount else -n.amount end) as effect
              from new_rows n
             where n.goal_id is not null
             group by n.goal_id) d
     where d.effect <> 0;
  elsif tg_op = 'DELETE' then
    select array_agg(d.goal_id order by d.goal_id), array_agg(d.effect order by d.goal_id)
      into goal_ids, effects
      from (select o.goal_id,
                   -sum(case when o.deleted_at is not null then 0
                             when o.type = 'income' then o.amount else -o.amount end) as effect
              from old_rows o
             where o.goal_id is not null
             group by o.goal_id) d
     where d.effect <> 0;
  else
    select array_agg(d.goal_id order by d.goal_id), array_agg(d.effect order by d.goal_id)
      into goal_ids, effects
      from (select c.goal_id, sum(c.effect) as effect
              from (select n.goal_id,
                           case when n.deleted_at is not null then 0
                                when n.type = 'income' then n.amount else -n.amount end as effect
                      from new_rows n
                     where n.goal_id is not null
                    union all
                    select o.goal_id,
                           case when o.deleted_at is not null then 0
                                when o.type = 'income' then -o.amount else o.amount end
                      from old_rows o
                     where o.goal_id is not null) c
             group by c.goal_id) d
     where d.effect <> 0;
  end if;

  if goal_ids is null then
    return null;
  end if;

  perform 1 from public.goals
    where id = any (goal_ids)
    order by id
    for no key update;
  update public.goals g
     set current_amount = g.current_amount + d.effect
    from unnest(goal_ids, effects) as d (id, effect)
   where g.id = d.id;
  return null;
end
$$;

create trigger transactions_apply_goal_progress_insert
  after insert on public.transactions
  referencing new table as new_rows
  for each statement execute function public.transactions_apply_goal_progress();

create trigger transactions_apply_goal_progress_update
  after update on public.transactions
  referencing old table as old_rows new table as new_rows
  for each statement execute function public.transactions_apply_goal_progress();

create trigger transactions_apply_goal_progress_delete
  after delete on public.transactions
  referencing old table as old_rows
  for each statement execute function public.transactions_apply_goal_progress();

-- 8. What changed since a device's cursor: every row of the caller with a greater version,
-- tombstones included, in version order, read in one snapshot (so a page never holds a child
-- whose parent committed after it was read), at most max_rows of them. `more` says whether
-- another page follows; `cursor` is the version to ask from next.
create function public.sync_pull(since bigint, max_rows integer default 1000) returns jsonb
language sql
stable
set search_path = ''
as $$
  with caller as (select auth.uid() as id),
  limits as (select least(greatest(coalesce(max_rows, 1000), 1), 5000) as n),
  changed as (
    (select 'profiles' as table_name, r.row_version, to_jsonb(r) as row
       from public.profiles r
      where r.id = (select id from caller) and r.row_version > since)
    union all
    (select 'accounts', r.row_version, to_jsonb(r) from public.accounts r
      where r.user_id = (select id from caller) and r.row_version > since
      order by r.row_version limit (select n + 1 from limits))
    union all
    (select 'categories', r.row_version, to_jsonb(r) from public.categories r
      where r.user_id = (select id from caller) and r.row_version > since
      order by r.row_version limit (select n + 1 from limits))
    union all
    (select 'transactions', r.row_version, to_jsonb(r) from public.transactions r
      where r.user_id = (select id from caller) and r.row_version > since
      order by r.row_version limit (select n + 1 from limits))
    union all
    (select 'budgets', r.row_version, to_jsonb(r) from public.budgets r
      where r.user_id = (select id from caller) and r.row_version > since
      order by r.row_version limit (select n + 1 from limits))
    union all
    (select 'goals', r.row_version, to_jsonb(r) from public.goals r
      where r.user_id = (select id from caller) and r.row_version > since
      order by r.row_version limit (select n + 1 from limits))
  ),
  page as (
    select c.*, row_number() over (order by c.row_version) as place
      from changed c
     order by c.row_version
     limit (select n + 1 from limits)
  )
  select jsonb_build_object(
    'rows', coalesce(
      jsonb_agg(jsonb_build_object('table', p.table_name, 'row', p.row) order by p.row_version)
        filter (where p.place <= (select n from limits)),
      '[]'::jsonb),
    'cursor', coalesce(max(p.row_version) filter (where p.place <= (select n from limits)), since),
    'more', count(*) > (select n from limits))
  from page p
$$;

revoke execute on function public.sync_pull(bigint, integer) from public, anon;
grant execute on function public.sync_pull(bigint, integer) to authenticated;
