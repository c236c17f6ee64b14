// Interim copies of helpers that belong to the model and the app frame, so
// these controls can be built and tested before those land. Each export is
// replaced by a re-export of the real one as soon as it exists.
import { useEffect, useRef } from 'react';
import type { Product, Project } from '../../model/index.ts';

/**
 * Empty input gives null and unreadable text gives NaN, so callers can tell "nothing entered" from
 * "not a number". Spaces and the euro sign are dropped first.
 */
export function parseNumber(text: string | null | undefined): number | null {
  const compact = String(text ?? '').trim().replace(/[\s\u00a0\u202f€]/g, '');
  if (!compact) return null;
  let normal = compact;
  if (normal.includes(',') && normal.includes('.')) {
    // With both signs present, the last one is the decimal mark: "1.234,5" and "1,234.5" both
    // become 1234.5.
    normal = normal.lastIndexOf(',') > normal.lastIndexOf('.')
      ? normal.replace(/\./g, '').replace(',', '.')
      : normal.replace(/,/g, '');
  } else if (normal.includes(',')) {
    normal = normal.replace(',', '.');
  }
  // The second test rejects "-", which the first pattern accepts because its digits are optional.
  return /^-?\d*(\.\d+)?$/.test(normal) && /\d/.test(normal) ? Number(normal) : NaN;
}

/**
 * One formatter is kept per number of decimals and reused by later calls.
 */
const numberFormats = new Map<number, Intl.NumberFormat>();
export function formatNumber(value: number | null | undefined, decimals = 2): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  let format = numberFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('nl-NL', { maximumFractionDigits: decimals });
    numberFormats.set(decimals, format);
  }
  return format.format(value);
}

const JPEG_DATA = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;

function httpsLink(text: string): string {
  try {
    const url = new URL(text);
    // Besides other protocols, links carrying a user name or password are refused.
    if (url.protocol !== 'https:' || !url.hostname || url.username || url.password) return '';
    return url.href;
  } catch {
    return '';
  }
}

export function safeImageUrl(text: unknown): string {
  if (typeof text !== 'string') return '';
  const trimmed = text.trim();
  if (trimmed.startsWith('data:')) return trimmed.length <= 160024 && JPEG_DATA.test(trimmed) ? trimmed : '';
  return /^https:\/\//i.test(trimmed) ? httpsLink(trimmed) : '';
}

export function safeImageList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string' || item.length > 2048) continue;
    const trimmed = item.trim();
    const link = /^https:\/\//i.test(trimmed) ? httpsLink(trimmed) : '';
    // Duplicates are compared after URL normalisation, so links differing only in the case of the
    // host count once.
    if (link && !out.includes(link)) out.push(link);
  }
  return out.slice(0, 12);
}

export function productDisplayName(product: Product, project: Project): string {
  const name = (product.name ?? '').trim();
  if (name) return name;
  const identity = [product.brand, product.model].map((part) => (part ?? '').trim()).filter(Boolean).join(' ');
  if (identity) return identity;
  // The fallback number is the product's place in the project counted from 1; a product not found
  // there also gets 1.
  const position = project.products.findIndex((item) => item.id === product.id);
  return `Product ${position < 0 ? 1 : position + 1}`;
}

interface Layer {
  priority: number;
  handler: () => void;
}
/**
 * Shared by all useBackLayer callers; insertion order matters, because it settles ties in
 * runBackAction.
 */
const layers = new Set<Layer>();

/** Runs the innermost active layer; false when none is open. */
export function runBackAction(): boolean {
  let top: Layer | undefined;
  // `>=` lets the layer added last win among equals: priorities 1, 2, 2 pick the third.
  for (const layer of layers) if (!top || layer.priority >= top.priority) top = layer;
  top?.handler();
  return Boolean(top);
}

export function useBackLayer(active: boolean, priority: number, handler: () => void): void {
  // The ref is refreshed after each render, so a new handler takes effect without registering the
  // layer again, which would move it behind its equals in the set.
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    const layer: Layer = { priority, handler: () => latest.current() };
    layers.add(layer);
    return () => {
      layers.delete(layer);
    };
  }, [active, priority]);
}
