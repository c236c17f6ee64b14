// Capture items as the browser extension posts them. Any script in the user's
// browser could post look-alikes, and the extension itself read them off shop
// pages, so each field is taken only with the type it should have and cut to
// the sizes an AI answer is held to.

/** A plain object: kept here, as the bridge that loads with the first screen needs nothing else of capture. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface CaptureItem {
  id: string;
  name: string;
  projectId?: string;
  brand?: string;
  model?: string;
  image?: string;
  images?: string[];
  specs?: Record<string, string | number | boolean>;
  notes?: string;
  url?: string;
  price?: number;
  retailer?: string;
  currency?: string;
  capturedAt?: string;
  needsEnrichment?: boolean;
}

/**
 * Items read from one message, as many as the products of one AI answer; the
 * rest wait for the next message, since they are not acknowledged. Written
 * out rather than imported: the answer import is no part of the first screen.
 */
export const MAX_MESSAGE_ITEMS = 500;
const MAX_ID = 200;
const MAX_NAME = 300;
const MAX_LINK = 2048;
/** An inline photo may be a small JPEG; the image rules check it further. */
const MAX_IMAGE = 160_024;
const MAX_IMAGES = 12;
const MAX_NOTES = 12_000;
const MAX_SPECS = 160;
const MAX_SPEC_NAME = 150;
const MAX_SPEC_VALUE = 500;
const MAX_PRICE = 1e15;
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** The item's id when it has a usable one: what the app acknowledges. */
export function captureItemId(raw: unknown): string | null {
  if (!isRecord(raw) || typeof raw.id !== 'string') return null;
  return raw.id.length > 0 && raw.id.length <= MAX_ID ? raw.id : null;
}

function text(value: unknown, limit: number): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value.slice(0, limit) : undefined;
}

function specs(value: unknown): Record<string, string | number | boolean> | undefined {
  if (!isRecord(value)) return undefined;
  const kept: Record<string, string | number | boolean> = {};
  let count = 0;
  for (const name of Object.keys(value)) {
    if (count === MAX_SPECS) break;
    const item = value[name];
    if (name.length > MAX_SPEC_NAME || UNSAFE_KEYS.has(name)) continue;
    if (typeof item === 'string') kept[name] = item.slice(0, MAX_SPEC_VALUE);
    else if ((typeof item === 'number' && Number.isFinite(item)) || typeof item === 'boolean') kept[name] = item;
    else continue;
    count += 1;
  }
  return count > 0 ? kept : undefined;
}

/** A capture item with every field checked, or null when it has no id or no name. */
export function captureItem(raw: unknown): CaptureItem | null {
  const id = captureItemId(raw);
  if (id === null || !isRecord(raw) || typeof raw.name !== 'string') return null;
  const item: CaptureItem = { id, name: raw.name.slice(0, MAX_NAME) };
  const fields = {
    projectId: text(raw.projectId, MAX_ID),
    brand: text(raw.brand, MAX_NAME),
    model: text(raw.model, MAX_NAME),
    image: text(raw.image, MAX_IMAGE),
    notes: text(raw.notes, MAX_NOTES),
    url: text(raw.url, MAX_LINK),
    retailer: text(raw.retailer, MAX_NAME),
    currency: text(raw.currency, 16),
    capturedAt: typeof raw.capturedAt === 'string' && Number.isFinite(Date.parse(raw.capturedAt)) ? new Date(raw.capturedAt).toISOString() : undefined,
  };
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) item[key as keyof typeof fields] = value;
  if (Array.isArray(raw.images)) {
    const images = raw.images.filter((link): link is string => typeof link === 'string' && link.length <= MAX_LINK).slice(0, MAX_IMAGES);
    if (images.length > 0) item.images = images;
  }
  const facts = specs(raw.specs);
  if (facts) item.specs = facts;
  if (typeof raw.price === 'number' && Number.isFinite(raw.price) && raw.price >= 0 && raw.price <= MAX_PRICE) item.price = raw.price;
  if (raw.needsEnrichment === true) item.needsEnrichment = true;
  return item;
}
