// The app's side of the window messages with the browser extension. The
// extension's content script shares this window with every script of the
// page, so a message counts only when it comes from this very window, from
// this origin, and says it is the extension's; everything in it is checked.
import type { Project } from '../model/index.ts';
import { projectTitle } from '../model/index.ts';
import type { PreferenceStorage } from '../store/index.ts';
import { captureItem, captureItemId, isRecord, MAX_MESSAGE_ITEMS, type CaptureItem } from './captureItems.ts';
import { importedCaptureIds, rememberImportedCaptures } from './importedCaptures.ts';

export const APP_SOURCE = 'zorvik-app';
export const EXTENSION_SOURCE = 'zorvik-extension';

/** The part of the page's window the bridge uses. */
export interface BridgeWindow {
  readonly location: { readonly origin: string };
  postMessage(message: unknown, targetOrigin: string): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface ExtensionBridgeOptions {
  window: BridgeWindow;
  preferences: PreferenceStorage;
  /** Files new captures; the bridge waits for it before the next message. */
  intake: (items: CaptureItem[]) => Promise<void> | void;
  onConnected: () => void;
}

/** What the extension is told about the projects: the ones that are not archived, in list order. */
export function projectsMessage(projects: readonly Project[], signedIn: boolean | undefined): Record<string, unknown> {
  const message: Record<string, unknown> = {
    source: APP_SOURCE,
    type: 'projects',
    projects: projects.filter((project) => !project.archivedAt).map((project) => ({ id: project.id, name: projectTitle(project) })),
  };
  if (signedIn !== undefined) message.signedIn = signedIn;
  return message;
}

export class ExtensionBridge {
  private projects: readonly Project[] = [];
  private signedIn: boolean | undefined;
  private started = false;
  // Each message is handled completely before the next: an intake of the
  // same capture twice over would otherwise file it twice.
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly options: ExtensionBridgeOptions) {}

  private readonly listener = (event: MessageEvent) => {
    const win = this.options.window;
    if (event.source !== (win as unknown) || event.origin !== win.location.origin) return;
    const data: unknown = event.data;
    if (!isRecord(data) || data.source !== EXTENSION_SOURCE) return;
    if (data.type === 'ready' || data.type === 'present') {
      this.options.onConnected();
      if (data.type === 'present') this.sendProjects();
    } else if (data.type === 'captures' && Array.isArray(data.items)) {
      this.options.onConnected();
      const items: unknown[] = data.items.slice(0, MAX_MESSAGE_ITEMS);
      this.queue = this.queue.then(() => this.receive(items));
    }
  };

  start(projects: readonly Project[], signedIn: boolean | undefined): void {
    this.projects = projects;
    this.signedIn = signedIn;
    if (this.started) return;
    this.started = true;
    this.options.window.addEventListener('message', this.listener);
    this.sendProjects();
  }

  /** A new project list or sign-in state: the extension hears of it at once. */
  update(projects: readonly Project[], signedIn: boolean | undefined): void {
    const changed = signedIn !== this.signedIn || !sameList(projectsMessage(projects, signedIn), projectsMessage(this.projects, this.signedIn));
    this.projects = projects;
    this.signedIn = signedIn;
    if (this.started && changed) this.sendProjects();
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.options.window.removeEventListener('message', this.listener);
  }

  /** Completes once every message received so far is handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  private post(message: Record<string, unknown>): void {
    const win = this.options.window;
    win.postMessage(message, win.location.origin);
  }

  private sendProjects(): void {
    this.post(projectsMessage(this.projects, this.signedIn));
  }

  private async receive(raw: unknown[]): Promise<void> {
    const ids: string[] = [];
    const fresh: CaptureItem[] = [];
    const imported = new Set(importedCaptureIds(this.options.preferences));
    for (const entry of raw) {
      const id = captureItemId(entry);
      if (id === null) continue;
      ids.push(id);
      const item = captureItem(entry);
      if (!item || imported.has(id)) continue;
      imported.add(id);
      fresh.push(item);
    }
    if (fresh.length > 0) {
      try {
        await this.options.intake(fresh);
      } catch {
        // The store tells the user about a save it could not make; the items are filed in the page all the same.
      }
      rememberImportedCaptures(this.options.preferences, fresh.map((item) => item.id));
    }
    if (this.started) this.post({ source: APP_SOURCE, type: 'ack', ids });
  }
}

function sameList(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return JSON.stringify(a.projects) === JSON.stringify(b.projects);
}
