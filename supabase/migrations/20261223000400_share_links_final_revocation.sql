-- A link lives from its creation until it expires or is revoked. Nothing extends
-- it, and a revoked link stays revoked: its recipients were told they cannot
-- open it again. The only change left to an owner is revoking an active link.

revoke update on table public.zv_share_links from authenticated;
grant update (revoked_at) on table public.zv_share_links to authenticated;

drop policy if exists zv_share_links_update on public.zv_share_links;
create policy zv_share_links_update on public.zv_share_links
  for update to authenticated
  using (owner_id = (select auth.uid()) and revoked_at is null)
  with check (owner_id = (select auth.uid()) and revoked_at is not null);
