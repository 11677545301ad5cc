-- Money moved between two of the user's own accounts is a transaction of the kind 'transfer':
-- `account_id` is the account it leaves, `transfer_account_id` the account it reaches, and it
-- has no category. It is neither income nor expense, so no income, expense or budget figure
-- counts it; both balances move with it, in one statement, under the accounts' locks in id
-- order as every other balance change. A transfer naming a goal (`goal_id`) grows the goal's
-- saved amount, as the income row of a goal transfer always did.
--
-- Old rows are income or expense rows with a category and no receiving account, which every
-- new check below holds for; NOT VALID spares a hosted project the scan and its lock anyway.

alter table public.transactions
  add column transfer_account_id uuid,
  alter column category_id drop not null;

-- (transfer_account_id, user_id): the receiving account must be the owner's own, as the
-- account it leaves must be. MATCH SIMPLE: rows without one are not checked.
alter table public.transactions
  add constraint transactions_transfer_account_id_fkey foreign key (transfer_account_id, user_id)
    references public.accounts (id, user_id) not valid;

create index transactions_transfer_account_id_idx on public.transactions (transfer_account_id)
  where transfer_account_id is not null;

-- The type's check of the first migration is replaced by one that knows transfers; income and
-- expense rows keep their category, a transfer has none and names two different accounts.
alter table public.transactions drop constraint transactions_type_check;
alter table public.transactions
  add constraint transactions_type_check
    check (type in ('income', 'expense', 'transfer')) not valid,
  add constraint transactions_transfer_shape
    check (
      case when type = 'transfer'
        then transfer_account_id is not null and transfer_account_id <> account_id
             and category_id is null
        else transfer_account_id is null and category_id is not null
      end
    ) not valid;

-- An account's balance recomputed from its rows: what it received by transfers counts too.
create or replace function public.accounts_derive_balance() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.current_balance := new.initial_balance;
  elsif pg_trigger_depth() = 1 then
    select new.initial_balance
        + coalesce((select sum(case when t.type = 'income' then t.amount else -t.amount end)
                      from public.transactions t
                     where t.account_id = new.id and t.deleted_at is null), 0)
        + coalesce((select sum(t.amount)
                      from public.transactions t
                     where t.transfer_account_id = new.id and t.type = 'transfer'
                       and t.deleted_at is null), 0)
      into new.current_balance;
  end if;
  return new;
end
$$;

-- What each row does to balances: its own account loses an expense or a transfer and gains an
-- income; the receiving account of a transfer gains it. Tombstones do nothing.
create or replace function public.transactions_apply_balances() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  account_ids uuid[];
  effects numeric[];
begin
  -- Transition tables exist only for the events that have them, so each event reads its own.
  if tg_op = 'INSERT' then
    select array_agg(d.account_id order by d.account_id), array_agg(d.effect order by d.account_id)
      into account_ids, effects
      from (select e.account_id, sum(e.effect) as effect
              from (select n.account_id,
                           case when n.type = 'income' then n.amount else -n.amount end as effect
                      from new_rows n
                     where n.deleted_at is null
                    union all
                    select n.transfer_account_id, n.amount
                      from new_rows n
                     where n.deleted_at is null and n.type = 'transfer') e
             group by e.account_id) d
     where d.effect <> 0;
  elsif tg_op = 'DELETE' then
    select array_agg(d.account_id order by d.account_id), array_agg(d.effect order by d.account_id)
      into account_ids, effects
      from (select e.account_id, -sum(e.effect) as effect
              from (select o.account_id,
                           case when o.type = 'income' then o.amount else -o.amount end as effect
                      from old_rows o
                     where o.deleted_at is null
                    union all
                    select o.transfer_account_id, o.amount
                      from old_rows o
                     where o.deleted_at is null and o.type = 'transfer') e
             group by e.account_id) d
     where d.effect <> 0;
  else
    select array_agg(d.account_id order by d.account_id), array_agg(d.effect order by d.account_id)
      into account_ids, effects
      from (select e.account_id, sum(e.effect) as effect
              from (select n.account_id,
                           case when n.type = 'income' then n.amount else -n.amount end as effect
                      from new_rows n
                     where n.deleted_at is null
                    union all
                    select n.transfer_account_id, n.amount
                      from new_rows n
                     where n.deleted_at is null and n.type = 'transfer'
                    union all
                    select o.account_id,
                           case when o.type = 'income' then -o.amount else o.amount end
                      from old_rows o
                     where o.deleted_at is null
                    union all
                    select o.transfer_account_id, -o.amount
                      from old_rows o
                     where o.deleted_at is null and o.type = 'transfer') e
             group by e.account_id) d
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

-- A goal grows by the incomes and transfers that name it and shrinks by such expenses.
create or replace function public.transactions_apply_goal_progress() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  goal_ids uuid[];
  effects numeric[];
begin
  if tg_op = 'INSERT' then
    select array_agg(d.goal_id order by d.goal_id), array_agg(d.effect order by d.goal_id)
      into goal_ids, effects
      from (select n.goal_id,
                   sum(case when n.deleted_at is not null then 0
                            when n.type = 'expense' then -n.amount else n.amount end) as effect
              from new_rows n
             where n.goal_id is not null
             group by n.goal_id) d
     where d.effect <> 0;
  elsif tg_op = 'DELETE' then
    select array_agg(d.goal_id order by d.goal_id), array_agg(d.effect order by d.goal_id)
      into goal_ids, effects
      from (select o.goal_id,
                   -sum(case when o.deleted_at is not null then 0
                             when o.type = 'expense' then -o.amount else o.amount end) as effect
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
                                when n.type = 'expense' then -n.amount else n.amount end as effect
                      from new_rows n
                     where n.goal_id is not null
                    union all
                    select o.goal_id,
                           case when o.deleted_at is not null then 0
                                when o.type = 'expense' then o.amount else -o.amount end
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

-- An account a live transfer reaches is in use, as one it leaves is.
create or replace function public.sync_refuse_used_tombstone() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.deleted_at is null or old.deleted_at is not null then
    return new;
  end if;
  if tg_table_name = 'accounts' and (
      exists (select 1 from public.transactions t
               where t.account_id = new.id and t.deleted_at is null)
      or exists (select 1 from public.transactions t
                  where t.transfer_account_id = new.id and t.deleted_at is null)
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
  return new;
end
$$;

create or replace function public.sync_refuse_deleted_parents() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_table_name = 'transactions' then
    if exists (select 1 from new_rows n join public.accounts a on a.id = n.account_id
                where n.deleted_at is null and a.deleted_at is not null) then
      raise exception using errcode = 'foreign_key_violation',
        message = 'The account of this transaction was deleted';
    end if;
    if exists (select 1 from new_rows n join public.accounts a on a.id = n.transfer_account_id
                where n.deleted_at is null and a.deleted_at is not null) then
      raise exception using errcode = 'foreign_key_violation',
        message = 'The receiving account of this transfer was deleted';
    end if;
    if exists (select 1 from new_rows n join public.categories c on c.id = n.category_id
                where n.deleted_at is null and c.deleted_at is not null) then
      raise exception using errcode = 'foreign_key_violation',
        message = 'The category of this transaction was deleted';
    end if;
    if exists (select 1 from new_rows n join public.goals g on g.id = n.goal_id
                where n.deleted_at is null and g.deleted_at is not null) then
      raise exception using errcode = 'foreign_key_violation',
        message = 'The goal of this transfer was deleted';
    end if;
  elsif tg_table_name = 'budgets' then
    if exists (select 1 from new_rows n join public.categories c on c.id = n.category_id
                where n.deleted_at is null and c.deleted_at is not null) then
      raise exception using errcode = 'foreign_key_violation',
        message = 'The category of this budget was deleted';
    end if;
  elsif tg_table_name = 'goals' then
    if exists (select 1 from new_rows n join public.accounts a on a.id = n.target_account_id
                where n.deleted_at is null and a.deleted_at is not null) then
      raise exception using errcode = 'foreign_key_violation',
        message = 'The savings account of this goal was deleted';
    end if;
  end if;
  return null;
end
$$;
