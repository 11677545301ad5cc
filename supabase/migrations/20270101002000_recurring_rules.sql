-- Entries that repeat: a rule holds the entry to make (its kind, account, category or receiving
-- account, amount and description) and the days it falls on (a frequency, every how many, the
-- day of the month, a start, an optional end date or number of times). The app makes each due
-- entry as a transaction naming its rule (`recurring_rule_id`), with an id derived from the rule
-- and the day, so two devices or a retry make it once; `generated_through` is the last day the
-- rule's entries were made up to. Past entries stay when a rule is edited, paused or deleted.
--
-- The rule is a synced table like the other six: versions, tombstones and updated_at stamped by
-- the same triggers, and sync_pull brings its rows.

create table public.recurring_rules (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null check (kind in ('expense', 'income', 'transfer')),
  account_id uuid not null,
  -- The receiving account of a transfer; income and expense rules have a category instead.
  to_account_id uuid,
  category_id uuid,
  amount numeric not null check (amount > 0 and amount <= 999999999999.99),
  description text check (char_length(description) <= 500),
  frequency text not null check (frequency in ('daily', 'weekly', 'monthly', 'yearly')),
  repeat_every integer not null default 1 check (repeat_every between 1 and 999),
  -- Monthly rules: the day (1 to 31; a shorter month takes its last day) or -1, the last day.
  month_day integer check (month_day = -1 or month_day between 1 and 31),
  start_date date not null check (start_date between '1900-01-01' and '9999-12-31'),
  end_date date check (end_date between '1900-01-01' and '9999-12-31'),
  max_occurrences integer check (max_occurrences between 1 and 10000),
  paused boolean not null default false,
  generated_through date,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  row_version bigint not null default 0,
  deleted_at timestamptz,
  constraint recurring_rules_id_user_id_key unique (id, user_id),
  constraint recurring_rules_end_after_start check (end_date is null or end_date >= start_date),
  constraint recurring_rules_shape check (
    case when kind = 'transfer'
      then to_account_id is not null and to_account_id <> account_id and category_id is null
      else to_account_id is null and category_id is not null
    end),
  -- (…, user_id): a rule may only name its owner's accounts and categories.
  constraint recurring_rules_account_id_fkey foreign key (account_id, user_id)
    references public.accounts (id, user_id),
  constraint recurring_rules_to_account_id_fkey foreign key (to_account_id, user_id)
    references public.accounts (id, user_id),
  constraint recurring_rules_category_id_fkey foreign key (category_id, user_id)
    references public.categories (id, user_id)
);

create index recurring_rules_user_id_row_version_idx
  on public.recurring_rules (user_id, row_version);
create index recurring_rules_account_id_idx on public.recurring_rules (account_id);
create index recurring_rules_to_account_id_idx on public.recurring_rules (to_account_id)
  where to_account_id is not null;
create index recurring_rules_category_id_idx on public.recurring_rules (category_id)
  where category_id is not null;

revoke all on public.recurring_rules from anon;
grant select, insert, update, delete on public.recurring_rules to authenticated;
grant all on public.recurring_rules to service_role;

alter table public.recurring_rules enable row level security;

create policy recurring_rules_select_own on public.recurring_rules for select to authenticated
  using ((select auth.uid()) = user_id);
create policy recurring_rules_insert_own on public.recurring_rules for insert to authenticated
  with check ((select auth.uid()) = user_id);
create policy recurring_rules_update_own on public.recurring_rules for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy recurring_rules_delete_own on public.recurring_rules for delete to authenticated
  using ((select auth.uid()) = user_id);

-- The entries a rule made. Every stored row has none, so NOT VALID only spares a hosted project
-- the scan. A rule deleted for good leaves its entries, unmarked.
alter table public.transactions add column recurring_rule_id uuid;
alter table public.transactions
  add constraint transactions_recurring_rule_id_fkey foreign key (recurring_rule_id, user_id)
    references public.recurring_rules (id, user_id) on delete set null (recurring_rule_id)
    not valid;
create index transactions_recurring_rule_id_idx on public.transactions (recurring_rule_id)
  where recurring_rule_id is not null;

-- Versions, tombstones and updated_at, as on the other synced tables.
create trigger recurring_rules_sync_lock_user before insert or update or delete
  on public.recurring_rules
  for each statement execute function public.sync_lock_user();
create trigger recurring_rules_sync_stamp_row before insert or update on public.recurring_rules
  for each row execute function public.sync_stamp_row();

-- Tombstones and references, as for the other tables (23503): an account or category a live rule
-- names may not be deleted, and a live rule may not name a deleted one. Functions of their own,
-- so the other tables' checks stay as they are.
create function public.recurring_rules_refuse_used_tombstone() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.deleted_at is null or old.deleted_at is not null then
    return new;
  end if;
  if tg_table_name = 'accounts' and exists (
      select 1 from public.recurring_rules r
       where (r.account_id = new.id or r.to_account_id = new.id) and r.deleted_at is null) then
    raise exception using
      errcode = 'foreign_key_violation',
      message = 'The account is still used by recurring transactions',
      detail = 'Key (id)=(' || new.id || ') is still referenced.';
  end if;
  if tg_table_name = 'categories' and exists (
      select 1 from public.recurring_rules r
       where r.category_id = new.id and r.deleted_at is null) then
    raise exception using
      errcode = 'foreign_key_violation',
      message = 'The category is still used by recurring transactions',
      detail = 'Key (id)=(' || new.id || ') is still referenced.';
  end if;
  return new;
end
$$;

create trigger accounts_recurring_rules_refuse_used_tombstone before update on public.accounts
  for each row execute function public.recurring_rules_refuse_used_tombstone();
create trigger categories_recurring_rules_refuse_used_tombstone before update
  on public.categories
  for each row execute function public.recurring_rules_refuse_used_tombstone();

create function public.recurring_rules_refuse_deleted_parents() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if exists (select 1 from new_rows n
               join public.accounts a on a.id = n.account_id or a.id = n.to_account_id
              where n.deleted_at is null and a.deleted_at is not null) then
    raise exception using errcode = 'foreign_key_violation',
      message = 'The account of this recurring transaction was deleted';
  end if;
  if exists (select 1 from new_rows n join public.categories c on c.id = n.category_id
              where n.deleted_at is null and c.deleted_at is not null) then
    raise exception using errcode = 'foreign_key_violation',
      message = 'The category of this recurring transaction was deleted';
  end if;
  return null;
end
$$;

create trigger recurring_rules_refuse_deleted_parents_insert after insert
  on public.recurring_rules referencing new table as new_rows
  for each statement execute function public.recurring_rules_refuse_deleted_parents();
create trigger recurring_rules_refuse_deleted_parents_update after update
  on public.recurring_rules referencing new table as new_rows
  for each statement execute function public.recurring_rules_refuse_deleted_parents();

revoke execute on function public.recurring_rules_refuse_used_tombstone()
  from public, anon, authenticated;
revoke execute on function public.recurring_rules_refuse_deleted_parents()
  from public, anon, authenticated;

-- A deleted rule is a tombstone that still names its accounts: deleting an account for good
-- takes the tombstones naming it along (their entries stay, unmarked); a live rule still refuses
-- the delete (23503), as a live transaction does.
create function public.accounts_drop_deleted_rules() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  delete from public.recurring_rules r
   where (r.account_id = old.id or r.to_account_id = old.id) and r.deleted_at is not null;
  return old;
end
$$;

create trigger accounts_drop_deleted_rules before delete on public.accounts
  for each row execute function public.accounts_drop_deleted_rules();

revoke execute on function public.accounts_drop_deleted_rules() from public, anon, authenticated;

-- Deleting a category into another moves its live rules along with its transactions and budgets.
create or replace function public.merge_category(from_category uuid, into_category uuid)
returns void
language plpgsql
security invoker
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  moving_type text;
  keeping_type text;
begin
  if caller is null then
    raise exception using errcode = '42501', message = 'Not signed in';
  end if;
  if from_category = into_category then
    raise exception using errcode = '22023',
      message = 'A category cannot be merged into itself';
  end if;
  -- Both rows are locked, in id order, so a concurrent merge or edit of either waits.
  perform 1 from public.categories c
    where c.id in (from_category, into_category) and c.user_id = caller
    order by c.id
    for update;
  select c.type into moving_type from public.categories c
   where c.id = from_category and c.user_id = caller and c.deleted_at is null;
  select c.type into keeping_type from public.categories c
   where c.id = into_category and c.user_id = caller and c.deleted_at is null;
  if moving_type is null or keeping_type is null then
    raise exception using errcode = 'P0002', message = 'The category was not found';
  end if;
  if moving_type <> keeping_type then
    raise exception using errcode = '22023',
      message = 'The categories are not of the same type';
  end if;
  if exists (
    select 1
      from public.budgets m
      join public.budgets k
        on k.category_id = into_category and k.user_id = caller and k.deleted_at is null
       and k.start_date <= m.end_date and m.start_date <= k.end_date
     where m.category_id = from_category and m.user_id = caller and m.deleted_at is null) then
    raise exception using errcode = '23P01',
      message = 'Both categories have a budget for the same period';
  end if;
  update public.transactions set category_id = into_category
   where category_id = from_category and user_id = caller and deleted_at is null;
  update public.budgets set category_id = into_category
   where category_id = from_category and user_id = caller and deleted_at is null;
  update public.recurring_rules set category_id = into_category
   where category_id = from_category and user_id = caller and deleted_at is null;
  update public.categories set deleted_at = now()
   where id = from_category and user_id = caller;
end
$$;

-- What changed since a device's cursor, now with the rules (before the transactions that name
-- them, in a page's parent order on the device).
create or replace function public.sync_pull(since bigint, max_rows integer default 1000)
returns jsonb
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
    union all
    (select 'recurring_rules', r.row_version, to_jsonb(r) from public.recurring_rules r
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
