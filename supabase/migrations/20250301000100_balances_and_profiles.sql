-- Server-side rules the app relies on: a profile row per user, and every account's
-- current_balance = initial_balance + income - expenses, whatever a client sends.

create function public.handle_new_user() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, full_name)
  values (new.id, new.raw_user_meta_data ->> 'full_name')
  on conflict (id) do nothing;
  return new;
end
$$;

revoke execute on function public.handle_new_user() from public, anon, authenticated;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_user();

-- The balance is derived, never taken from the client. The transaction trigger below adjusts
-- it one trigger level deeper, which this trigger lets through.
create function public.accounts_derive_balance() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    -- A new account has no transactions yet.
    new.current_balance := new.initial_balance;
  elsif pg_trigger_depth() = 1 then
    -- The row is locked by now and each statement here sees every committed transaction,
    -- so a transaction written concurrently is either counted here or adjusted on top.
    select new.initial_balance
        + coalesce(sum(case when t.type = 'income' then t.amount else -t.amount end), 0)
      into new.current_balance
      from public.transactions t
      where t.account_id = new.id;
  end if;
  return new;
end
$$;

create trigger accounts_derive_balance
  before insert or update on public.accounts
  for each row execute function public.accounts_derive_balance();

-- Relative updates under the account's row lock keep concurrent writers exact.
create function public.transactions_apply_balance() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  old_effect numeric := 0;
  new_effect numeric := 0;
begin
  if tg_op in ('UPDATE', 'DELETE') then
    old_effect := case when old.type = 'income' then old.amount else -old.amount end;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    new_effect := case when new.type = 'income' then new.amount else -new.amount end;
  end if;

  if tg_op = 'DELETE' then
    update public.accounts set current_balance = current_balance - old_effect
      where id = old.account_id;
  elsif tg_op = 'UPDATE' and old.account_id <> new.account_id then
    -- Both accounts locked in one fixed order, so two opposite moves cannot deadlock.
    perform 1 from public.accounts
      where id in (old.account_id, new.account_id)
      order by id
      for update;
    update public.accounts set current_balance = current_balance - old_effect
      where id = old.account_id;
    update public.accounts set current_balance = current_balance + new_effect
      where id = new.account_id;
  elsif new_effect <> old_effect then
    update public.accounts set current_balance = current_balance + (new_effect - old_effect)
      where id = new.account_id;
  end if;
  return null;
end
$$;

create trigger transactions_apply_balance
  after insert or delete or update of account_id, type, amount on public.transactions
  for each row execute function public.transactions_apply_balance();
