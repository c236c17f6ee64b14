/*
 * Checks how chooseRoot maps a page address to either the app or a shared view, and which token it
 * takes from the path or the fragment.
 */
import { describe, expect, it } from 'vitest';
import { chooseRoot } from './root.ts';

const hex = '0123456789abcdef'.repeat(4);
/**
 * Two of these joined form the second accepted token shape, next to 64 lowercase hex digits.
 */
const uuid = '123e4567-e89b-42d3-a456-426614174000';

describe('chooseRoot', () => {
  // The share prefix must be the whole first path segment, so /sharelater opens the app. An
  // address under /share without a usable token still gives the shared root, with a null token,
  // rather than falling back to the app. Uppercase hex and a key of 63 digits are both refused.
  it.each([
    ['/', '', { kind: 'app' }],
    ['/sharelater', '', { kind: 'app' }],
    ['/projects/share/x', '', { kind: 'app' }],
    ['/share', '', { kind: 'shared', token: null }],
    ['/share/', '', { kind: 'shared', token: null }],
    ['/share/laptops', `#key=${hex}`, { kind: 'shared', token: hex }],
    ['/share/laptops', `#foo=1&key=${uuid}${uuid}`, { kind: 'shared', token: `${uuid}${uuid}` }],
    [`/share/${hex}`, '', { kind: 'shared', token: hex }],
    [`/share/${hex}/`, '', { kind: 'shared', token: hex }],
    [`/share/${hex}/extra`, '', { kind: 'shared', token: null }],
    [`/share/${hex.toUpperCase()}`, '', { kind: 'shared', token: null }],
    ['/share/laptops', `#key=${hex.slice(1)}`, { kind: 'shared', token: null }],
    // A key in the fragment wins over the path, even when it is not valid.
    [`/share/${hex}`, '#key=nope', { kind: 'shared', token: null }],
  ])('%s %s', (path, fragment, expected) => {
    expect(chooseRoot(path, fragment)).toEqual(expected);
  });
});
