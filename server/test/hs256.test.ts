/*
 * Holds the server's HS256 and SHA-256 functions against the app's own on the same inputs. Sound
 * and damaged tokens are built from one good token, or signed here with Node's HMAC where the
 * app's signer cannot produce the header or payload. Each token goes through both verifiers, whose
 * results must be equal and match the expected verdict.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import * as app from '../../src/platform/token/hs256';
import * as server from '../src/auth/hs256';

// The server's native checks must accept and refuse exactly what the app's verifier does.
describe('server HS256 checks', () => {
  const key = app.asciiToHexa('s3cret-Ü');
  const good = app.signHS256('{"deviceId":"d1","bodySha256":"ab"}', key);
  const [head, body, sig] = good.split('.');
  const b64 = (text: string) => Buffer.from(text).toString('base64url');
  // The app signs only its own header; other headers are signed here the same way.
  const signed = (headText: string, payload: string, tail = '') => {
    // The tail is part of the signed input, so the signature is right and only the encoding is
    // off: '{"a":123}' is 9 bytes, or 12 characters, and the added 'A' makes 13 = 4 · 3 + 1, a
    // length base64url never has.
    const input = `${b64(headText)}.${b64(payload)}${tail}`;
    return `${input}.${createHmac('sha256', server.keyBytes(key)).update(input).digest('base64url')}`;
  };

  // A SHA-256 signature is 32 bytes, or 43 characters, so adding 'AA' gives 45 = 4 · 11 + 1.
  it.each([
    ['a good token', good, key, true],
    ['an odd-length key', app.signHS256('{"a":1}', '41a'), '41a', true],
    ['another key', good, app.asciiToHexa('other'), false],
    ['a changed payload', `${head}.${b64('{"deviceId":"d2"}')}.${sig}`, key, false],
    ['a cut signature', `${head}.${body}.${sig.slice(0, -2)}`, key, false],
    ['a signature of 4n + 1 characters', `${head}.${body}.${sig}AA`, key, false],
    ['a signed payload of 4n + 1 characters', signed('{"alg":"HS256"}', '{"a":123}', 'A'), key, false],
    ['a padded signature', `${head}.${body}.${sig}=`, key, false],
    ['two parts', `${head}.${body}`, key, false],
    ['four parts', `${good}.x`, key, false],
    ['garbage', 'a.b.c', key, false],
    ['a header signed here', signed('{"alg":"HS256"}', '{"a":1}'), key, true],
    ['an empty token', '', key, false],
    ['another algorithm', signed('{"alg":"none"}', '{"a":1}'), key, false],
    ['a header that is no JSON', signed('{alg', '{"a":1}'), key, false],
    ['a payload that is no JSON', signed('{"alg":"HS256"}', '{a'), key, false],
    ['a list payload', signed('{"alg":"HS256"}', '[1]'), key, false],
    ['a null payload', signed('{"alg":"HS256"}', 'null'), key, false],
    ['a payload with a byte-order mark', signed('{"alg":"HS256"}', '\uFEFF{"a":1}'), key, true],
  ])('%s', (_name, token, k, ok) => {
    const checked = server.verifyHS256(token, k);
    expect(checked).toEqual(app.verifyHS256(token, k));
    // Equal results alone would also pass if both sides were wrong in the same way, so the verdict
    // is fixed as well.
    expect(checked.ok).toBe(ok);
  });

  it('refuses what is not text, and a key that is not hexadecimal', () => {
    // A bad token is an ordinary result with ok false, while a malformed key throws.
    expect(server.verifyHS256(42 as unknown as string, key).ok).toBe(false);
    expect(() => server.verifyHS256(good, 'xyz')).toThrow('not hexadecimal');
  });

  // UTF-8 has no form for a lone surrogate, so both sides must replace it alike to reach the same
  // hash.
  it.each(['', 'abc', 'token=a%2Bb&x=ü', 'lone \uD800 surrogate', 'x'.repeat(100_000)])('hashes %j as the app does', (text) => {
    expect(server.sha256Hex(text)).toBe(app.sha256Hex(text));
  });
});
