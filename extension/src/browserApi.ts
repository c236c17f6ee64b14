// The few extension interfaces we use, in the promise form that Chromium's
// `chrome` and Firefox's `browser` share under Manifest V3.

export interface Tab {
  id?: number;
  /**
   * Left out by the browser when the extension has no access to the tab, so callers have to test
   * for it before use.
   */
  url?: string;
}

export interface InjectionResult<T> {
  /**
   * Absent when the injected function gave nothing back; there is one entry per frame, and a
   * target of only a tab id means just the main frame.
   */
  result?: T;
}

export interface StorageChange {
  oldValue?: unknown;
  newValue?: unknown;
}

export interface RegisteredScript {
  id: string;
  matches: string[];
  js: string[];
  runAt: 'document_idle' | 'document_end' | 'document_start';
  persistAcrossSessions?: boolean;
}

export interface ExtensionApi {
  tabs: {
    query(filter: { active?: boolean; currentWindow?: boolean; url?: string | string[] }): Promise<Tab[]>;
    create(properties: { url: string }): Promise<Tab>;
  };
  scripting: {
    /**
     * The function is sent to the page as source text, so it cannot reach variables of the module
     * it was written in; what it needs goes through args.
     */
    executeScript<A extends unknown[], R>(injection: { target: { tabId: number }; func: (...args: A) => R; args: A }): Promise<InjectionResult<R>[]>;
    executeScript(injection: { target: { tabId: number }; files: string[] }): Promise<unknown[]>;
    registerContentScripts(scripts: RegisteredScript[]): Promise<void>;
    unregisterContentScripts(filter?: { ids: string[] }): Promise<void>;
    getRegisteredContentScripts(filter?: { ids: string[] }): Promise<RegisteredScript[]>;
  };
  storage: {
    local: {
      /**
       * Null asks for everything stored, which is how the popup finds captures whose keys it does
       * not know beforehand.
       */
      get(keys: string | string[] | null): Promise<Record<string, unknown>>;
      set(items: Record<string, unknown>): Promise<void>;
      remove(keys: string | string[]): Promise<void>;
    };
    /**
     * Fires for each storage area, so a listener has to look at the area name as well as the
     * changed keys.
     */
    onChanged: { addListener(listener: (changes: Record<string, StorageChange>, area: string) => void): void };
  };
  permissions: {
    contains(permissions: { origins: string[] }): Promise<boolean>;
    request(permissions: { origins: string[] }): Promise<boolean>;
    onAdded: { addListener(listener: () => void): void };
  };
  runtime: {
    onInstalled: { addListener(listener: () => void): void };
    onStartup: { addListener(listener: () => void): void };
  };
}

declare const browser: ExtensionApi | undefined;
declare const chrome: ExtensionApi | undefined;

export function extensionApi(): ExtensionApi {
  // The typeof tests matter: reading a global that was never declared throws a ReferenceError,
  // while typeof gives 'undefined'. With both names present, browser wins.
  const api = typeof browser !== 'undefined' ? browser : typeof chrome !== 'undefined' ? chrome : undefined;
  if (!api) throw new Error('Geen extensie-omgeving.');
  return api;
}
