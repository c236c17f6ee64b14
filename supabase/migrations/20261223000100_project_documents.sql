-- Project documents of each account: one row per project, plus the account's
-- special documents (onboarding marker, favourite shops). Rows belong to their
-- owner alone.

create table if not exists public.zv_project_documents (
  id text primary key,
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  document jsonb not null,
  updated_at timestamptz not null default now()
);

create index if not exists zv_project_documents_owner_idx
  on public.zv_project_documents (owner_id, updated_at desc);

alter table public.zv_project_documents enable row level security;

drop policy if exists zv_project_documents_select on public.zv_project_documents;
create policy zv_project_documents_select on public.zv_project_documents
  for select to authenticated
  using (owner_id = (select auth.uid()));

drop policy if exists zv_project_documents_insert on public.zv_project_documents;
create policy zv_project_documents_insert on public.zv_project_documents
  for insert to authenticated
  with check (owner_id = (select auth.uid()));

drop policy if exists zv_project_documents_update on public.zv_project_documents;
create policy zv_project_documents_update on public.zv_project_documents
  for update to authenticated
  using (owner_id = (select auth.uid()))
  with check (owner_id = (select auth.uid()));

drop policy if exists zv_project_documents_delete on public.zv_project_documents;
create policy zv_project_documents_delete on public.zv_project_documents
  for delete to authenticated
  using (owner_id = (select auth.uid()));

-- Hosted projects grant everything on new tables to the client roles by default.
revoke all on table public.zv_project_documents from anon, authenticated;
grant select, insert, update, delete on table public.zv_project_documents to authenticated;
