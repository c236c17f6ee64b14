-- Read-only share links. Only the SHA-256 of a link's secret key is stored; the
-- key itself exists only in the link.

create table if not exists public.zv_share_links (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  project_id text not null references public.zv_project_documents (id) on delete cascade,
  token_hash text not null unique check (token_hash ~ '^[0-9a-f]{64}$'),
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  revoked_at timestamptz
);

create index if not exists zv_share_links_owner_idx
  on public.zv_share_links (owner_id, created_at desc);
create index if not exists zv_share_links_project_idx
  on public.zv_share_links (project_id);

alter table public.zv_share_links enable row level security;

drop policy if exists zv_share_links_select on public.zv_share_links;
create policy zv_share_links_select on public.zv_share_links
  for select to authenticated
  using (owner_id = (select auth.uid()));

-- A link can only be made for a project document of one's own.
drop policy if exists zv_share_links_insert on public.zv_share_links;
create policy zv_share_links_insert on public.zv_share_links
  for insert to authenticated
  with check (
    owner_id = (select auth.uid())
    and exists (
      select 1 from public.zv_project_documents d
      where d.id = project_id and d.owner_id = (select auth.uid())
    )
  );

drop policy if exists zv_share_links_update on public.zv_share_links;
create policy zv_share_links_update on public.zv_share_links
  for update to authenticated
  using (owner_id = (select auth.uid()))
  with check (owner_id = (select auth.uid()));

drop policy if exists zv_share_links_delete on public.zv_share_links;
create policy zv_share_links_delete on public.zv_share_links
  for delete to authenticated
  using (owner_id = (select auth.uid()));

revoke all on table public.zv_share_links from anon, authenticated;
grant select, delete on table public.zv_share_links to authenticated;
-- The key hash, the project and the creation time are fixed once a link exists.
grant insert (owner_id, project_id, token_hash, expires_at) on table public.zv_share_links to authenticated;
grant update (revoked_at, expires_at) on table public.zv_share_links to authenticated;

-- Reads a shared comparison by its secret key, for anyone who holds the link.
-- The key is hashed here so that callers never handle hashes. Private parts of
-- the document (the notes on products and on the project) are left out.
create or replace function public.zv_read_shared_comparison(p_token text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_document jsonb;
  v_expires timestamptz;
begin
  if p_token is null or length(p_token) = 0 or length(p_token) > 128 then
    return null;
  end if;

  select d.document, l.expires_at
    into v_document, v_expires
    from public.zv_share_links l
    join public.zv_project_documents d
      on d.id = l.project_id and d.owner_id = l.owner_id
   where l.token_hash = encode(pg_catalog.sha256(convert_to(p_token, 'UTF8')), 'hex')
     and l.revoked_at is null
     and l.expires_at > now();

  if not found or jsonb_typeof(v_document) is distinct from 'object' then
    return null;
  end if;

  v_document := v_document - 'notes' - 'shopBook';
  if jsonb_typeof(v_document -> 'products') = 'array' then
    v_document := jsonb_set(
      v_document,
      '{products}',
      coalesce(
        (select jsonb_agg(
                  case when jsonb_typeof(p.value) = 'object' then p.value - 'notes' else p.value end
                  order by p.ordinality)
           from jsonb_array_elements(v_document -> 'products') with ordinality as p),
        '[]'::jsonb
      )
    );
  end if;

  return jsonb_build_object('project', v_document, 'expires_at', v_expires);
end;
$$;

revoke all on function public.zv_read_shared_comparison(text) from public;
grant execute on function public.zv_read_shared_comparison(text) to anon, authenticated;
