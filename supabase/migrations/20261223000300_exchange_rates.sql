-- Reference rates to the euro, kept up to date by a server-side job. Clients
-- may read them and nothing more.

create table if not exists public.exchange_rates (
  from_currency text not null check (from_currency ~ '^[A-Z]{3}$'),
  to_currency text not null check (to_currency ~ '^[A-Z]{3}$'),
  rate numeric not null check (rate > 0),
  last_updated timestamptz not null default now(),
  primary key (from_currency, to_currency)
);

alter table public.exchange_rates enable row level security;

drop policy if exists exchange_rates_read on public.exchange_rates;
create policy exchange_rates_read on public.exchange_rates
  for select to anon, authenticated
  using (true);

revoke all on table public.exchange_rates from anon, authenticated;
grant select on table public.exchange_rates to anon, authenticated;
