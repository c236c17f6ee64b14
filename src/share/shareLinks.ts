// Share links on the backend. Each operation takes the page's backend client,
// or null for a build without a backend. Errors of the data API are thrown as
// they come (objects with `code` and `message`); the share rules throw a
// ShareError.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Project } from '../model/index.ts';
import { ShareError } from './shareErrors.ts';
import { readSharedProject } from './sharedProject.ts';
import { hashShareToken, newShareToken } from './shareToken.ts';
import { buildShareUrl } from './shareUrl.ts';
import { shareBaseUrl } from './shareBase.ts';

export type ShareBackend = SupabaseClient | null;

export const SHARE_TABLE = 'zv_share_links';
export const SHARE_FUNCTION = 'zv_read_shared_comparison';

const DAY_MS = 86_400_000;
export const MAX_SHARE_DAYS = 365;
export const DEFAULT_SHARE_DAYS = 30;

export interface ShareLink {
  id: string;
  project_id: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface SharedComparison {
  project: Project;
  expires_at: string;
}

export interface CreateOptions {
  /** The app's public address that the link starts with. */
  base?: string;
  now?: () => number;
  token?: () => string;
}

function connected(client: ShareBackend): SupabaseClient {
  if (!client) throw new ShareError('not-configured');
  return client;
}

/** Active from its creation until it expires or is revoked. */
export function isLinkActive(link: Pick<ShareLink, 'expires_at' | 'revoked_at'>, now: number = Date.now()): boolean {
  if (link.revoked_at) return false;
  const expires = Date.parse(link.expires_at);
  return Number.isFinite(expires) && expires > now;
}

export function isValidShareDays(days: number): boolean {
  return Number.isInteger(days) && days >= 1 && days <= MAX_SHARE_DAYS;
}

/** Fails only when the backend lacks the function: an empty key reads nothing. */
export async function probeSharing(client: ShareBackend): Promise<void> {
  const { error } = await connected(client).rpc(SHARE_FUNCTION, { p_token: '' });
  if (error) throw new ShareError('not-available', error);
}

/**
 * Makes a link to the project's stored online version and returns its
 * address. The key exists only in that address: the backend gets its hash.
 */
export async function createShareLink(
  client: ShareBackend,
  projectId: string,
  days: number = DEFAULT_SHARE_DAYS,
  name = 'vergelijking',
  options: CreateOptions = {},
): Promise<string> {
  const backend = connected(client);
  if (!isValidShareDays(days)) throw new ShareError('invalid-days');
  await probeSharing(backend);
  const token = (options.token ?? newShareToken)();
  const url = buildShareUrl(name, token, options.base ?? shareBaseUrl());
  const now = (options.now ?? Date.now)();
  const { error } = await backend.from(SHARE_TABLE).insert({
    project_id: projectId,
    token_hash: await hashShareToken(token),
    expires_at: new Date(now + days * DAY_MS).toISOString(),
  });
  if (error) throw error;
  return url;
}

export async function revokeShareLink(client: ShareBackend, linkId: string, now: number = Date.now()): Promise<void> {
  const { data, error } = await connected(client)
    .from(SHARE_TABLE)
    .update({ revoked_at: new Date(now).toISOString() })
    .eq('id', linkId)
    .is('revoked_at', null)
    .select('id');
  if (error) throw error;
  if (!data || data.length === 0) throw new ShareError('not-active');
}

function isShareLink(row: unknown): row is ShareLink {
  if (!row || typeof row !== 'object') return false;
  const { id, project_id, created_at, expires_at, revoked_at } = row as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    typeof project_id === 'string' &&
    typeof created_at === 'string' &&
    typeof expires_at === 'string' &&
    (revoked_at === null || typeof revoked_at === 'string')
  );
}

/** The signed-in user's links (the backend shows no others), newest first. */
export async function listShareLinks(client: ShareBackend, projectId?: string | null): Promise<ShareLink[]> {
  if (!client) return [];
  let query = client.from(SHARE_TABLE).select('id, project_id, created_at, expires_at, revoked_at');
  if (projectId) query = query.eq('project_id', projectId);
  const { data, error } = await query.order('created_at', { ascending: false });
  if (error) throw error;
  return ((data ?? []) as unknown[]).filter(isShareLink);
}

/**
 * The shared comparison behind a key, or null for an unknown, expired or
 * revoked key. The key travels in the request body, never in an address.
 */
export async function readSharedComparison(client: ShareBackend, token: string): Promise<SharedComparison | null> {
  const { data, error } = await connected(client).rpc(SHARE_FUNCTION, { p_token: token });
  if (error) throw error;
  if (data === null || data === undefined) return null;
  const answer = data as Record<string, unknown>;
  const project = typeof answer === 'object' ? readSharedProject(answer.project) : null;
  const expires = typeof answer.expires_at === 'string' ? answer.expires_at : '';
  if (!project || Number.isNaN(Date.parse(expires))) throw new ShareError('unreadable');
  return { project, expires_at: expires };
}
