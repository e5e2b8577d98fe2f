/*
 * Exercises three token verifiers without a network: an RSA-signed identity token checked against
 * a key set, a social access token inspected through a fake fetch, and a locally minted test
 * token. The first two take their fetch function as a constructor argument, so the tests decide
 * what the remote side answers. Success yields an object with the user id, and refusal is a
 * resolved null rather than a thrown error, so the refusal cases compare with null.
 */
import { createSign, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SignInVerifier, SocialVerifier, TestProvider } from '../src/auth/Verifier';

const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });

describe('sign-in identity tokens', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256' };
  const keys = async () => json({ keys: [jwk] });
  // Builds a compact token by hand: head and body are base64url JSON, and the signature covers
  // both joined by a dot. Passing another `kid` changes only the key the header names; the signing
  // key stays the same.
  const sign = (claims: object, kid = 'k1') => {
    const head = Buffer.from(JSON.stringify({ alg: 'RS256', kid })).toString('base64url');
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    const sig = createSign('RSA-SHA256').update(`${head}.${body}`).sign(privateKey).toString('base64url');
    return `${head}.${body}.${sig}`;
  };
  const verifier = new SignInVerifier('https://keys.test/auth/keys', 'https://issuer.test', 'app.client', keys);
  // `exp` counts in seconds, so the milliseconds of the clock are divided by 1000; 600 leaves ten
  // minutes of validity.
  const good = { iss: 'https://issuer.test', aud: 'app.client', sub: 'user-1', exp: Math.floor(Date.now() / 1000) + 600 };

  it('accepts a token of the provider for this app', async () => {
    expect(await verifier.verify(sign(good))).toEqual({ userId: 'user-1' });
  });

  // Each row breaks one thing in an otherwise good token. The changed payload swaps only the
  // middle segment, so its signature still belongs to the claims of `user-1`.
  it.each([
    ['another audience', sign({ ...good, aud: 'other.app' })],
    ['another issuer', sign({ ...good, iss: 'https://evil.test' })],
    ['an expired token', sign({ ...good, exp: 1000 })],
    ['an unknown key', sign(good, 'k2')],
    ['a changed payload', sign(good).replace(/\.[^.]+\./, `.${Buffer.from(JSON.stringify({ ...good, sub: 'user-2' })).toString('base64url')}.`)],
    ['no signature', sign(good).split('.').slice(0, 2).join('.') + '.'],
  ])('refuses %s', async (_name, token) => {
    expect(await verifier.verify(token)).toBeNull();
  });
});

describe('social access tokens', () => {
  it('inspects the token with the app credentials in POST bodies and reads the friends', async () => {
    const calls: { url: string; body: string }[] = [];
    const fetchFn = async (url: string, init?: RequestInit) => {
      calls.push({ url, body: String(init?.body) });
      if (url.endsWith('/debug_token')) return json({ data: { is_valid: true, app_id: '42', user_id: 'u7' } });
      return json({ data: [{ id: 'u8' }, { id: 'u9' }] });
    };
    const v = new SocialVerifier('https://graph.test', '42', 'secret', fetchFn);
    expect(await v.verify('ACCESS-Z9')).toEqual({ userId: 'u7', friends: ['u8', 'u9'] });
    expect(calls.every((c) => !c.url.includes('ACCESS-Z9') && !c.url.includes('secret'))).toBe(true);
    // The fake still reports app 42, so a verifier set up for 43 must refuse a token that is
    // otherwise valid.
    const otherApp = new SocialVerifier('https://graph.test', '43', 'secret', fetchFn);
    expect(await otherApp.verify('ACCESS-Z9')).toBeNull();
    expect(await new SocialVerifier('', '', '', fetchFn).verify('ACCESS-Z9')).toBeNull();
  });
});

describe('the local test provider', () => {
  it('accepts only tokens it minted with its secret', async () => {
    const tp = new TestProvider('s1');
    const token = tp.mint('u1', 'U', ['u2']);
    expect(await tp.verify(token)).toEqual({ userId: 'u1', name: 'U', friends: ['u2'] });
    expect(await new TestProvider('s2').verify(token)).toBeNull();
    expect(await tp.verify('test:u1:xyz')).toBeNull();
  });
});
