import type { FxRateMap, Project } from '../../model/index.ts';
import { getMeta, putMeta } from '../local/database.ts';
import type { ZorvikDb } from '../local/database.ts';
import { FX_META_KEY, parseFxTable, prepareProject } from '../local/prepare.ts';
import type { SyncEngine } from './syncEngine.ts';

export interface RatesRefresherOptions {
  database: () => Promise<ZorvikDb>;
  /** Where current rates come from; without it only the stored table counts. */
  engine: SyncEngine | undefined;
  /** The signed-in account, when there is a cloud to ask. */
  cloudAccount(): string | null;
  online(): boolean;
  /** The table changed: every listed project goes through `prepare` again. */
  changed(): void;
}

export interface RatesRefresher {
  /** What every project goes through before it is listed, under the current table. */
  prepare(project: Project): Project;
  /** Takes the stored table, then the cloud's current rates when signed in and online. */
  refresh(): Promise<void>;
}

/**
 * The exchange rates the list is shown with. The refreshed values of offers
 * are not saved by themselves: they reach storage with the project's next save.
 */
export function createRatesRefresher(options: RatesRefresherOptions): RatesRefresher {
  let rates: FxRateMap = {};
  let generation = 0;
  // Projects already prepared under the current table, so an edit of one
  // project does not send every other one through the rules again.
  let prepared = new WeakSet<Project>();

  function prepare(project: Project): Project {
    if (prepared.has(project)) return project;
    const result = prepareProject(project, rates);
    prepared.add(result);
    return result;
  }

  function setRates(next: FxRateMap): void {
    rates = next;
    prepared = new WeakSet();
    options.changed();
  }

  async function refresh(): Promise<void> {
    const mine = ++generation;
    try {
      const table = parseFxTable(await getMeta(await options.database(), FX_META_KEY));
      if (mine !== generation) return;
      if (table) setRates(table);
    } catch {
      // unreadable rates only mean offers without fresh rates
    }
    const id = options.cloudAccount();
    const engine = options.engine;
    if (!options.online() || !id || !engine?.fetchRates) return;
    try {
      const fetched = await engine.fetchRates(id);
      // An answer for an account or network state that has changed since no longer counts.
      if (mine !== generation || Object.keys(fetched).length === 0) return;
      setRates({ ...rates, ...fetched });
      await putMeta(await options.database(), FX_META_KEY, JSON.stringify(rates));
    } catch {
      // the stored table stays in use
    }
  }

  return { prepare, refresh };
}
