import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Database } from './db.ts';

// What the migrations expect to find on a hosted project: the client roles, an
// `auth` schema with the user table and auth.uid(). Sessions and one-time tokens
// are this server's own bookkeeping. Every statement tolerates a second run and
// a second server starting against the same cluster at the same moment.
const AUTH_SCHEMA = `
do $$
declare r text;
begin
  foreach r in array array['anon', 'authenticated', 'service_role'] loop
    if not exists (select 1 from pg_roles where rolname = r) then
      begin
        execute format('create role %I nologin', r);
      exception when duplicate_object or unique_violation then null;
      end;
    end if;
  end loop;
  begin
    alter role service_role bypassrls;
  exception when insufficient_privilege then null;
  end;
  begin
    execute format('grant anon, authenticated, service_role to %I', current_user);
  exception when others then null;
  end;
end $$;

create schema if not exists auth;
create schema if not exists zorvik_internal;
revoke all on schema zorvik_internal from public;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  email text not null,
  encrypted_password text,
  email_confirmed_at timestamptz,
  last_sign_in_at timestamptz,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create unique index if not exists users_email_key on auth.users (lower(email));

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index if not exists sessions_user_idx on auth.sessions (user_id);

create table if not exists auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked_at timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_idx on auth.refresh_tokens (session_id);

create table if not exists auth.one_time_tokens (
  token_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  token_type text not null,
  expires_at timestamptz not null,
  created_at timestamptz not null default now()
);
create index if not exists one_time_tokens_user_idx on auth.one_time_tokens (user_id);
alter table auth.one_time_tokens add column if not exists code_challenge text;
alter table auth.one_time_tokens add column if not exists code_challenge_method text;
-- The password of the sign-up that sent a confirmation link, set when that link is opened.
alter table auth.one_time_tokens add column if not exists password_hash text;

-- Mail links of clients that prove possession of a code verifier return a short-lived code.
create table if not exists auth.flow_state (
  auth_code_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  code_challenge text not null,
  code_challenge_method text not null,
  token_type text not null,
  expires_at timestamptz not null
);

create or replace function auth.uid() returns uuid
language sql stable
as $fn$
  select nullif(coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub'
  ), '')::uuid
$fn$;

create or replace function auth.role() returns text
language sql stable
as $fn$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role'
  )
$fn$;

create or replace function auth.jwt() returns jsonb
language sql stable
as $fn$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$fn$;

revoke all on all tables in schema auth from anon, authenticated;
grant usage on schema auth to anon, authenticated, service_role;
grant execute on function auth.uid(), auth.role(), auth.jwt() to anon, authenticated, service_role;
grant usage on schema public to anon, authenticated, service_role;

-- Attempt counts of the rate limits, shared by every server process on this database.
create table if not exists zorvik_internal.rate_windows (
  key text primary key,
  window_start timestamptz not null,
  hits integer not null
);

create table if not exists zorvik_internal.applied_migrations (
  name text primary key,
  applied_at timestamptz not null default now()
);
`;

export const MIGRATIONS_DIR = path.resolve(import.meta.dirname, '..', '..', 'supabase', 'migrations');

export function migrationFiles(dir: string = MIGRATIONS_DIR): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
}

// Catalogue rows that two sessions change at once (a role, a grant, a function
// replaced) fail the later one with "tuple concurrently updated" instead of
// waiting. Servers starting together on one database wait for each other
// through the lock; the roles belong to the whole cluster, so a server starting
// on another database of it at the same moment can still collide and just tries
// again.
const CATALOGUE_RACE = /tuple concurrently (updated|deleted)/;

async function prepareAuthSchema(db: Database, attempts = 5): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await db.transaction(async (tx) => {
        await tx.query("select pg_advisory_xact_lock(hashtext('zorvik-migrations'))");
        await tx.exec(AUTH_SCHEMA);
      });
      return;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (attempt >= attempts || !CATALOGUE_RACE.test(message)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20 * attempt + Math.random() * 50));
    }
  }
}

/** Creates the auth schema, then applies each migration not applied before, in name order. */
export async function prepareDatabase(db: Database, dir: string = MIGRATIONS_DIR): Promise<string[]> {
  await prepareAuthSchema(db);
  const applied = new Set(
    (await db.query<{ name: string }>('select name from zorvik_internal.applied_migrations')).rows.map((r) => r.name),
  );
  const done: string[] = [];
  for (const file of migrationFiles(dir)) {
    if (applied.has(file)) continue;
    const sql = readFileSync(path.join(dir, file), 'utf8');
    await db.transaction(async (tx) => {
      // Serialises concurrent starts on one database.
      await tx.query("select pg_advisory_xact_lock(hashtext('zorvik-migrations'))");
      const again = await tx.query('select 1 from zorvik_internal.applied_migrations where name = $1', [file]);
      if (again.rows.length > 0) return;
      await tx.exec(sql);
      await tx.query('insert into zorvik_internal.applied_migrations (name) values ($1)', [file]);
    });
    done.push(file);
  }
  return done;
}
