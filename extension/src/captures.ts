// What the extension keeps and says: captures waiting for the app, each under
// its own storage key so that the popup adding one and the app page removing
// another never overwrite each other; the app's origin; the project list the
// app sent. Whatever comes from a page or from storage is checked again here.
import type { BookmarkletData } from '../../src/capture/bookmarkletPage.ts';

export const DEFAULT_APP_ORIGIN = 'http://localhost:8080';
export const ORIGIN_KEY = 'appOrigin';
export const PROJECTS_KEY = 'projects';
export const SIGNED_IN_KEY = 'signedIn';
export const LAST_PROJECT_KEY = 'lastProjectId';
export const CAPTURE_PREFIX = 'capture:';
export const APP_SOURCE = 'zorvik-app';
export const EXTENSION_SOURCE = 'zorvik-extension';

const MAX_PROJECTS = 500;
const MAX_NAME = 300;
const MAX_TEXT = 12_000;

export interface Capture {
  id: string;
  name: string;
  capturedAt: string;
  projectId?: string;
  brand?: string;
  model?: string;
  image?: string;
  images?: string[];
  specs?: Record<string, string>;
  notes?: string;
  url?: string;
  price?: number;
  currency?: string;
  needsEnrichment?: boolean;
}

export interface AppProject {
  id: string;
  name: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The origin of an http(s) address, or "" for anything else. */
export function normaliseOrigin(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return '';
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'https:' || url.protocol === 'http:') && !url.username && !url.password ? url.origin : '';
  } catch {
    return '';
  }
}

/** The match pattern for an origin's host: patterns name no port, so the bridge itself checks the whole origin. */
export function originPattern(origin: string): string {
  const url = new URL(origin);
  return `${url.protocol}//${url.hostname}/*`;
}

/** The projects the app sent, as far as they are what they should be. */
export function appProjects(value: unknown): AppProject[] {
  if (!Array.isArray(value)) return [];
  const projects: AppProject[] = [];
  for (const item of value.slice(0, MAX_PROJECTS)) {
    if (isRecord(item) && typeof item.id === 'string' && item.id && typeof item.name === 'string') {
      projects.push({ id: item.id, name: item.name.slice(0, MAX_NAME) });
    }
  }
  return projects;
}

/** The app's message in this window, or null for anything that is not one. */
export function appMessage(event: MessageEvent, win: Window): Record<string, unknown> | null {
  if (event.source !== win || event.origin !== win.location.origin) return null;
  const data: unknown = event.data;
  return isRecord(data) && data.source === APP_SOURCE && typeof data.type === 'string' ? data : null;
}

/** The waiting captures in what storage holds, oldest first. */
export function pendingCaptures(stored: Record<string, unknown>): Capture[] {
  const captures: Capture[] = [];
  for (const [key, value] of Object.entries(stored)) {
    if (!key.startsWith(CAPTURE_PREFIX) || !isRecord(value) || typeof value.id !== 'string' || typeof value.name !== 'string') continue;
    captures.push(value as unknown as Capture);
  }
  return captures.sort((a, b) => String(a.capturedAt).localeCompare(String(b.capturedAt)));
}

export function captureKey(id: string): string {
  return CAPTURE_PREFIX + id;
}

function firstLine(text: string): string {
  return text.trim().split('\n', 1)[0]!.trim().slice(0, MAX_NAME);
}

/**
 * The capture of a page the reader could read. Without a price or any fact
 * the app is asked to complete it, which it does once a user is signed in.
 */
export function captureFromPage(data: BookmarkletData, projectId: string, id: string, extraText = ''): Capture {
  const product = data.product;
  const notes = [product.description, extraText.trim()].filter(Boolean).join('\n').slice(0, MAX_TEXT);
  const capture: Capture = { id, name: product.name, capturedAt: data.capturedAt, url: data.url, currency: product.currency };
  if (projectId) capture.projectId = projectId;
  if (product.brand) capture.brand = product.brand;
  if (product.model) capture.model = product.model;
  if (product.images.length > 0) {
    capture.image = product.images[0]!;
    capture.images = [...product.images];
  }
  const facts = { ...product.facts };
  if (Object.keys(facts).length > 0) capture.specs = facts;
  if (notes) capture.notes = notes;
  if (product.price !== null) capture.price = product.price;
  if (product.price === null || !capture.specs) capture.needsEnrichment = true;
  return capture;
}

/** A capture of a link and/or text the user entered; the app completes a link. Null when both are empty. */
export function captureFromInput(link: string, text: string, projectId: string, id: string, now: string): Capture | null {
  const url = link.trim();
  const notes = text.trim().slice(0, MAX_TEXT);
  if (!url && !notes) return null;
  let name = firstLine(notes);
  if (!name) {
    try {
      const parsed = new URL(url);
      name = (parsed.hostname + parsed.pathname).replace(/\/+$/, '').slice(0, MAX_NAME);
    } catch {
      name = url.slice(0, MAX_NAME);
    }
  }
  const capture: Capture = { id, name, capturedAt: now };
  if (projectId) capture.projectId = projectId;
  if (url) {
    capture.url = url;
    capture.needsEnrichment = true;
  }
  if (notes) capture.notes = notes;
  return capture;
}
