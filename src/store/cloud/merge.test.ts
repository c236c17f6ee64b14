/*
 * Tabulates the choice between a cloud row and the stored project, without a database. Each case
 * gives the row, the local time stamp, the queued ids and the expected decision.
 */
import { describe, expect, it } from 'vitest';
import { decide } from './merge.ts';
import type { ResolvedRow } from './merge.ts';

const T = '2026-06-01T10:00:00.000Z';
const EARLIER = '2026-06-01T09:59:59.999Z';

/**
 * The defaults describe an ordinary project row that would be stored, so a case names only what
 * departs from that.
 */
function row(fields: Partial<ResolvedRow> = {}): ResolvedRow {
  return { rowId: 'p', at: T, docId: 'p', kind: null, sameAtStored: false, ...fields };
}

describe('decide', () => {
  // Times are compared as instants: 12:00 at +02:00 equals 10:00 UTC, so that case stores.
  it.each([
    ['no local project', row(), undefined, [], 'store'],
    ['the cloud is newer', row(), EARLIER, [], 'store'],
    ['equal times: the cloud version', row(), T, [], 'store'],
    ['equal times, written by the backend in its own form', row({ at: '2026-06-01T10:00:00.000Z' }), '2026-06-01T12:00:00+02:00', [], 'store'],
    ['equal times and already this document', row({ sameAtStored: true }), T, [], 'same'],
    ['the device is newer', row({ at: EARLIER }), T, [], 'skip'],
    ['already this document, but the device saved since', row({ at: EARLIER, sameAtStored: true }), T, [], 'skip'],
    ['a change is queued', row(), EARLIER, ['p'], 'skip'],
    ['a queued change and no local project', row(), undefined, ['p'], 'skip'],
    ['the onboarding marker', row({ kind: 'onboarding-v1' }), undefined, [], 'skip'],
    ['the favourite shops', row({ kind: 'favorite-shops-v1' }), undefined, [], 'skip'],
    ['a document without id', row({ docId: null }), undefined, [], 'skip'],
    ['a local project without a usable time', row(), '', [], 'skip'],
  ] as const)('%s', (_name, cloud, local, queued, expected) => {
    // Undefined means no local project, while an empty string is a stamp that parses to NaN, fails
    // the comparison and skips.
    const stamps = new Map(local === undefined ? [] : [['p', local]]);
    expect(decide(cloud, new Set(queued), stamps)).toBe(expected);
  });
});
