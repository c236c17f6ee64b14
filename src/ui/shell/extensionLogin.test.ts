/*
 * Checks that the sign-in parameter is removed only when its value is exactly 1, that other
 * parameters and the hash survive, and that null comes back otherwise.
 */
import { describe, expect, it } from 'vitest';
import { withoutExtensionLogin } from './extensionLogin.ts';

describe('withoutExtensionLogin', () => {
  it.each([
    ['https://zorvik.test/?extensionLogin=1', 'https://zorvik.test/'],
    ['https://zorvik.test/?a=2&extensionLogin=1#top', 'https://zorvik.test/?a=2#top'],
    ['https://zorvik.test/?extensionLogin=0', null],
    ['https://zorvik.test/?extensionLogin=true', null],
    ['https://zorvik.test/', null],
  ])('%s', (href, expected) => {
    expect(withoutExtensionLogin(href)).toBe(expected);
  });
});
