-- Every stored text has a length limit, counted in characters, so that no user can store
-- rows whose reading exhausts the server's memory or another client's: names 100 (the longest
-- text the app builds from one, "Balance adjustment for " + an account name, stays far below
-- a description's limit), descriptions 500, an icon key 100, a locale tag 35 (BCP 47's
-- longest registered form), a currency symbol 8, and the avatar's URL 2048: the project's
-- URL and the storage path, whose object names storage holds to 1024 bytes.
--
-- NOT VALID: rows stored before this migration are not checked (the app still reads them;
-- a list read past the backend's byte limit is refused rather than built); every row written
-- from now on is, an update of an old row included. Once such rows are shortened,
-- `alter table ... validate constraint ...` checks them too, for example
--   update public.transactions set description = left(description, 500)
--    where char_length(description) > 500;
--   alter table public.transactions validate constraint transactions_description_length;

alter table public.accounts
  add constraint accounts_name_length check (char_length(name) <= 100) not valid,
  add constraint accounts_icon_key_length check (char_length(icon_key) <= 100) not valid;

alter table public.categories
  add constraint categories_name_length check (char_length(name) <= 100) not valid,
  add constraint categories_icon_key_length check (char_length(icon_key) <= 100) not valid;

alter table public.transactions
  add constraint transactions_description_length
    check (char_length(description) <= 500) not valid;

alter table public.goals
  add constraint goals_name_length check (char_length(name) <= 100) not valid;

alter table public.profiles
  add constraint profiles_full_name_length check (char_length(full_name) <= 100) not valid,
  add constraint profiles_avatar_url_length check (char_length(avatar_url) <= 2048) not valid,
  add constraint profiles_currency_locale_length
    check (char_length(currency_locale) <= 35) not valid,
  add constraint profiles_currency_symbol_length
    check (char_length(currency_symbol) <= 8) not valid;

-- The auth service does not bound a sign-up's metadata: a longer full name is cut to the
-- profile's limit rather than failing the sign-up inside this trigger.
create or replace function public.handle_new_user() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, full_name)
  values (new.id, left(new.raw_user_meta_data ->> 'full_name', 100))
  on conflict (id) do nothing;
  return new;
end
$$;

revoke execute on function public.handle_new_user() from public, anon, authenticated;
