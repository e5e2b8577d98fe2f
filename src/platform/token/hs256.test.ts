/*
 * Signs a small payload and verifies it again, then checks that a different key, an altered
 * payload or a malformed token is refused.
 */
import { describe, expect, it } from 'vitest';
import { asciiToHexa, sha256Hex, signHS256, verifyHS256 } from './hs256';

describe('HS256 tokens', () => {
  it('verifies what it signed and returns the payload', () => {
    const key = asciiToHexa('key');
    const token = signHS256('{"a":1}', key);
    const result = verifyHS256(token, key);
    expect(result).toEqual({ ok: true, payload: { a: 1 } });
  });

  it('builds the key from character codes without leading zeros', () => {
    // The newline gives the single digit a, not 0a, so the result has three digits; keyBytes pads
    // it to 041a before making bytes.
    expect(asciiToHexa('A\n')).toBe('41a');
    expect(asciiToHexa('')).toBe('');
  });

  it.each([
    ['another key', (t: string) => t, asciiToHexa('other')],
    ['a changed payload', (t: string) => t.split('.').map((p, i) => (i === 1 ? 'eyJhIjoyfQ' : p)).join('.'), asciiToHexa('key')],
    ['two parts', (t: string) => t.split('.').slice(0, 2).join('.'), asciiToHexa('key')],
    ['garbage', () => 'a.b.c', asciiToHexa('key')],
  ])('refuses %s', (_name, mangle, key) => {
    // Signing uses 'key' in every row; the first row leaves the token intact and varies just the
    // verifying key.
    const token = mangle(signHS256('{"a":1}', asciiToHexa('key')));
    expect(verifyHS256(token, key).ok).toBe(false);
  });

  it('hashes text as SHA-256', () => {
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
