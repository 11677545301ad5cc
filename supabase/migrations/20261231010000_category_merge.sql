-- Deleting a category a person has used: its transactions and budgets move to another category
-- of the same type, then the category goes, in one transaction, so nothing live is left naming
-- it and no figure counts a row twice or not at all.
--
-- SECURITY INVOKER: row-level security decides what the caller may read and change, and both
-- categories must be the caller's own live ones. The category becomes a tombstone (`deleted_at`)
-- as every delete a device makes does, so other devices learn of it; rows deleted before keep
-- their tombstone and the old id (a tombstone is no longer a record, and the sync rules let no
-- request edit one).
--
-- Budgets of the two categories whose periods share a day are refused rather than kept side by
-- side: a category has at most one budget for a day (as adding or editing a budget enforces),
-- and two would count the same spending twice. The person changes or deletes one of them first.
create function public.merge_category(from_category uuid, into_category uuid) returns void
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
  update public.categories set deleted_at = now()
   where id = from_category and user_id = caller;
end
$$;

revoke all on function public.merge_category(uuid, uuid) from public, anon;
grant execute on function public.merge_category(uuid, uuid) to authenticated;
