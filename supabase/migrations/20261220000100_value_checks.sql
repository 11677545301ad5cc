-- Only values the app can read back. A numeric column takes NaN, ±Infinity and numbers far
-- beyond a double (1e400), which come back as null or "infinity"; a date column takes
-- "infinity" and years the app's date handling cannot hold. Money stays within what a
-- numeric(14,2) holds; NaN compares above every number, so each upper bound also refuses it.
-- Dates stay within four-digit years.
--
-- NOT VALID: rows stored before this migration are not checked (a hosted project may hold a
-- few, and the app skips a row it cannot read); every row written from now on is. Once such
-- rows are mended, `alter table ... validate constraint ...` checks them too.

alter table public.accounts
  add constraint accounts_initial_balance_range
    check (initial_balance between -999999999999.99 and 999999999999.99) not valid;

alter table public.transactions
  add constraint transactions_amount_range
    check (amount between 0 and 999999999999.99) not valid,
  add constraint transactions_date_range
    check (transaction_date between '1900-01-01' and '9999-12-31') not valid;

alter table public.budgets
  add constraint budgets_amount_range
    check (amount between 0 and 999999999999.99) not valid,
  add constraint budgets_dates_range
    check (start_date >= '1900-01-01' and end_date <= '9999-12-31') not valid,
  add constraint budgets_end_after_start
    check (end_date >= start_date) not valid;

-- A goal's saved amount may start below zero (the goal form lets a negative first amount
-- through); its target may not.
alter table public.goals
  add constraint goals_target_amount_range
    check (target_amount between 0 and 999999999999.99) not valid,
  add constraint goals_current_amount_range
    check (current_amount between -999999999999.99 and 999999999999.99) not valid;
