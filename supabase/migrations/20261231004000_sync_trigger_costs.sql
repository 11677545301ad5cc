-- The sync triggers of 20261231000000_sync_versions cost less per row, which a bank file's
-- thousands of rows in one request notice:
--
-- 1. A user's next version is an update of the counter row, which exists after the user's
--    first write, instead of an insert that meets its conflict every time.
-- 2. A live row naming a deleted parent (23503) is looked for once per statement, over the
--    statement's new rows, instead of with two or three look-ups per row. Deleting a parent
--    still used by live rows is still refused row by row (it is one row at a time anyway).

create or replace function public.take_row_version(owner uuid) returns bigint
language plpgsql
security definer
set search_path = ''
as $$
declare
  taken bigint;
begin
  -- The counter row exists after the user's first write; an update is the cheap way there.
  update public.sync_versions set last_version = last_version + 1
   where user_id = owner
  returning last_version into taken;
  if taken is null then
    insert into public.sync_versions as v (user_id, last_version) values (owner, 1)
    on conflict (user_id) do update set last_version = v.last_version + 1
    returning last_version into taken;
  end if;
  return taken;
end
$$;

drop trigger accounts_sync_check_references on public.accounts;
drop trigger categories_sync_check_references on public.categories;
drop trigger transactions_sync_check_references on public.transactions;
drop trigger budgets_sync_check_references on public.budgets;
drop trigger goals_sync_check_references on public.goals;
drop function public.sync_check_references();

create function public.sync_refuse_used_tombstone() returns trigger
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

create trigger accounts_sync_refuse_used_tombstone before update on public.accounts
  for each row execute function public.sync_refuse_used_tombstone();
create trigger categories_sync_refuse_used_tombstone before update on public.categories
  for each row execute function public.sync_refuse_used_tombstone();

-- Once per statement, so a batch of a thousand rows costs one look-up, not a thousand.
create function public.sync_refuse_deleted_parents() returns trigger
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

do $$
declare
  name text;
begin
  foreach name in array array['transactions', 'budgets', 'goals']
  loop
    execute format(
      'create trigger %I after insert on public.%I referencing new table as new_rows
         for each statement execute function public.sync_refuse_deleted_parents()',
      name || '_sync_refuse_deleted_parents_insert', name);
    execute format(
      'create trigger %I after update on public.%I referencing new table as new_rows
         for each statement execute function public.sync_refuse_deleted_parents()',
      name || '_sync_refuse_deleted_parents_update', name);
  end loop;
end
$$;
