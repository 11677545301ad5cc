-- Balances kept once per statement instead of once per row, so concurrent writers cannot
-- deadlock: every account a statement changes is locked in one order (by id), with the
-- weakest lock that keeps the relative updates exact. FOR NO KEY UPDATE does not conflict
-- with the key-share locks that foreign-key checks of concurrent inserts and moves hold,
-- where FOR UPDATE did; and a multi-row insert no longer locks accounts in row order.

drop trigger transactions_apply_balance on public.transactions;
drop function public.transactions_apply_balance();

create function public.transactions_apply_balances() returns trigger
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
      from (select n.account_id,
                   sum(case when n.type = 'income' then n.amount else -n.amount end) as effect
              from new_rows n
             group by n.account_id) d
     where d.effect <> 0;
  elsif tg_op = 'DELETE' then
    select array_agg(d.account_id order by d.account_id), array_agg(d.effect order by d.account_id)
      into account_ids, effects
      from (select o.account_id,
                   -sum(case when o.type = 'income' then o.amount else -o.amount end) as effect
              from old_rows o
             group by o.account_id) d
     where d.effect <> 0;
  else
    select array_agg(d.account_id order by d.account_id), array_agg(d.effect order by d.account_id)
      into account_ids, effects
      from (select c.account_id, sum(c.effect) as effect
              from (select n.account_id,
                           case when n.type = 'income' then n.amount else -n.amount end as effect
                      from new_rows n
                    union all
                    select o.account_id,
                           case when o.type = 'income' then -o.amount else o.amount end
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

-- A trigger with transition tables serves one event and takes no column list.
create trigger transactions_apply_balances_insert
  after insert on public.transactions
  referencing new table as new_rows
  for each statement execute function public.transactions_apply_balances();

create trigger transactions_apply_balances_update
  after update on public.transactions
  referencing old table as old_rows new table as new_rows
  for each statement execute function public.transactions_apply_balances();

create trigger transactions_apply_balances_delete
  after delete on public.transactions
  referencing old table as old_rows
  for each statement execute function public.transactions_apply_balances();
