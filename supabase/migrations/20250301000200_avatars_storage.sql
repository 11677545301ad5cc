-- Public bucket for profile pictures. Object names are "avatars/<user id>-<anything>", and
-- only their owner may write them.

insert into storage.buckets (id, name, public)
values ('avatars', 'avatars', true)
on conflict (id) do nothing;

create policy avatars_insert_own on storage.objects for insert to authenticated
  with check (
    bucket_id = 'avatars'
    and starts_with(name, 'avatars/' || (select auth.uid())::text || '-')
  );

create policy avatars_update_own on storage.objects for update to authenticated
  using (
    bucket_id = 'avatars'
    and starts_with(name, 'avatars/' || (select auth.uid())::text || '-')
  )
  with check (
    bucket_id = 'avatars'
    and starts_with(name, 'avatars/' || (select auth.uid())::text || '-')
  );

create policy avatars_select_all on storage.objects for select to public
  using (bucket_id = 'avatars');
