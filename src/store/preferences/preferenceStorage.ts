// Device preferences: small texts under fixed keys, kept by the browser.
// Storage may be full, switched off or refused by the browser's privacy
// settings; none of that may break a screen, so every failure reads as a
// missing value and a write that does not land is simply lost.

export interface PreferenceStorage {
  /** null when missing or unreadable */
  get(key: string): string | null;
  /** a failure to store is ignored */
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** A storage that can also list its keys, for values kept under a common prefix. */
export interface ListablePreferences extends PreferenceStorage {
  /** Every key held; none when the storage cannot be read. */
  keys(): string[];
}

/** Preferences for the life of the page only. */
export function memoryPreferences(): ListablePreferences {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    keys: () => [...values.keys()],
  };
}

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some browsers throw on the mere access when storage is switched off.
    return null;
  }
}

/** The browser's storage (window.localStorage by default); memory when there is none. */
export function localPreferences(storage?: Storage): ListablePreferences {
  return storage ? storagePreferences(storage) : (browserPreferences() ?? memoryPreferences());
}

/** The page's own browser storage, or null when it has none: for what is only worth keeping beyond the page. */
export function browserPreferences(): ListablePreferences | null {
  const storage = pageStorage();
  return storage ? storagePreferences(storage) : null;
}

function storagePreferences(target: Storage): ListablePreferences {
  return {
    get(key) {
      try {
        return target.getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        target.setItem(key, value);
      } catch {
        // full or switched off: only the preference is lost
      }
    },
    remove(key) {
      try {
        target.removeItem(key);
      } catch {
        // nothing we could clear
      }
    },
    keys() {
      const keys: string[] = [];
      try {
        for (let i = 0; i < target.length; i += 1) {
          const key = target.key(i);
          if (key !== null) keys.push(key);
        }
      } catch {
        // unreadable storage holds nothing we can use
      }
      return keys;
    },
  };
}
