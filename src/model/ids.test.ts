import { describe, expect, it } from 'vitest';
import { derivedId, newId, nowIso, onboardingId } from './ids.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('ids and times', () => {
  it('gives distinct canonical random ids', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID);
  });

  it('writes timestamps in one fixed-width UTC form', () => {
    expect(nowIso()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});

describe('onboardingId', () => {
  it('derives the id from the purpose and user id', async () => {
    expect(await onboardingId('user-1')).toBe(await derivedId('zorvik:onboarding:state:user-1'));
    expect(await onboardingId('user-1', 'example')).toBe(await derivedId('zorvik:onboarding:example:user-1'));
  });

  it('is stable per user and purpose, and differs between purposes and users', async () => {
    const state = await onboardingId('6f1c2d9e-user');
    const example = await onboardingId('6f1c2d9e-user', 'example');
    expect(await onboardingId('6f1c2d9e-user', 'state')).toBe(state);
    expect(example).not.toBe(state);
    expect(await onboardingId('another-user')).not.toBe(state);
    for (const id of [state, example]) {
      expect(id).toMatch(UUID);
      expect(id[14]).toBe('8');
      expect('89ab').toContain(id[19]);
    }
  });

  it('keeps the first 16 digest bytes with the version and variant bits set', async () => {
    expect(await derivedId('zorvik:favorite-shops:é')).not.toBe(await derivedId('zorvik:favorite-shops:e'));
    expect(await derivedId('abc')).toBe('ba7816bf-8f01-8fea-8141-40de5dae2223');
  });
});
