// The shape a capture travels in: an AI answer with one product, plus what
// the source tells about how it read the page. Every field comes from outside
// (our page reader, a shop, the phone) and is read as unknown.
import type { AnswerProduct } from '../specs/index.ts';
import { captureMessage } from './messages.ts';

export interface CaptureProduct extends AnswerProduct {
  /** Only from the phone: the phone picked a product variant on the page by itself. */
  automatic_variant?: unknown;
}

export interface CaptureDiagnostics {
  method?: unknown;
  retailer?: unknown;
  [extra: string]: unknown;
}

export interface CaptureCache {
  hit?: unknown;
  fetched_at?: unknown;
  refresh_blocked?: unknown;
  stale?: unknown;
  [extra: string]: unknown;
}

export interface CapturePayload {
  producten: CaptureProduct[];
  diagnostics?: CaptureDiagnostics;
  cache?: CaptureCache;
  [extra: string]: unknown;
}

export type CaptureSource = 'server' | 'shop' | 'phone';
export type CaptureFallback = 'cancelled' | 'failed' | 'conflict';

/** What a fetch resolves to; null means it was cancelled or superseded. */
export interface CaptureResult {
  payload: CapturePayload;
  source: CaptureSource;
  partial: boolean;
  combined: boolean;
  shopData: boolean;
  fallback?: CaptureFallback;
  /** Why our page reader failed to add to a shop capture. */
  serverNote?: string;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The payload, checked to hold exactly one product with a name; raises otherwise. */
export function requireSingleProduct(payload: unknown): CapturePayload {
  const products = isObject(payload) ? payload.producten : undefined;
  const product: unknown = Array.isArray(products) && products.length === 1 ? products[0] : undefined;
  if (!isObject(product) || typeof product.naam !== 'string' || !product.naam.trim()) {
    throw captureMessage('ambiguousProduct');
  }
  return payload as CapturePayload;
}

/** The single product of a payload that passed `requireSingleProduct`. */
export function onlyProduct(payload: CapturePayload): CaptureProduct {
  return payload.producten[0]!;
}

export function cacheFlag(payload: CapturePayload, flag: 'hit' | 'refresh_blocked'): boolean {
  return isObject(payload.cache) && payload.cache[flag] === true;
}
