// Which shops refuse our page reader. Asking it for such a shop costs the
// user a long wait for a known "no", so the answer is remembered per host on
// the device for a week, and a few shops are known to refuse from the start.
import { normaliseWebLink } from '../model/index.ts';
import type { PreferenceStorage } from '../store/index.ts';
import { isObject } from './payload.ts';

export const SERVER_ACCESS_KEY = 'zv:vps-access';
export const SERVER_ACCESS_LIFETIME_MS = 7 * 24 * 3600 * 1000;
export const SERVER_ACCESS_HOSTS = 100;

/** Shops whose sites refuse our page reader, matched with their subdomains. */
export const serverBlockedStores: readonly string[] = ['kamera-express.nl', 'alternate.nl'];

interface AccessRecord {
  blocked: boolean;
  at: number;
}

/** The host a link is remembered under: lower case, without a leading "www."; empty for no link. */
export function accessHost(url: string): string {
  const link = normaliseWebLink(url);
  return link ? new URL(link).hostname.toLowerCase().replace(/^www\./, '') : '';
}

export function onBlockedStoreList(host: string): boolean {
  const bare = host.toLowerCase().replace(/^www\./, '');
  return bare !== '' && serverBlockedStores.some((domain) => bare === domain || bare.endsWith(`.${domain}`));
}

export interface ServerAccess {
  isServerBlocked(url: string): boolean;
  rememberServerAccess(url: string, blocked: boolean): void;
}

export function createServerAccess(storage: PreferenceStorage, now: () => number): ServerAccess {
  function read(): Map<string, AccessRecord> {
    const records = new Map<string, AccessRecord>();
    let parsed: unknown;
    try {
      parsed = JSON.parse(storage.get(SERVER_ACCESS_KEY) ?? '{}');
    } catch {
      return records;
    }
    if (!isObject(parsed)) return records;
    for (const [host, record] of Object.entries(parsed)) {
      if (isObject(record) && typeof record.blocked === 'boolean' && typeof record.at === 'number' && Number.isFinite(record.at)) {
        records.set(host, { blocked: record.blocked, at: record.at });
      }
    }
    return records;
  }

  const young = (record: AccessRecord, at: number) => at - record.at < SERVER_ACCESS_LIFETIME_MS;

  return {
    isServerBlocked(url) {
      const host = accessHost(url);
      if (!host) return false;
      const record = read().get(host);
      return record && young(record, now()) ? record.blocked : onBlockedStoreList(host);
    },
    rememberServerAccess(url, blocked) {
      const host = accessHost(url);
      if (!host) return;
      const at = now();
      const kept = [...read()]
        .filter(([other, record]) => other !== host && young(record, at))
        .sort((a, b) => b[1].at - a[1].at)
        .slice(0, SERVER_ACCESS_HOSTS - 1);
      kept.push([host, { blocked, at }]);
      try {
        storage.set(SERVER_ACCESS_KEY, JSON.stringify(Object.fromEntries(kept)));
      } catch {
        // Without the memory the reader is merely asked once more next time.
      }
    },
  };
}
