import { createHmac, createPublicKey, createVerify, timingSafeEqual } from 'node:crypto';

/** Who a social or sign-in token belongs to, once its provider has accepted it. */
export interface VerifiedIdentity {
  userId: string;
  name?: string;
  friends?: string[];
}

/** Checks a provider's token; null when the provider refuses it or cannot be asked. */
export interface Verifier {
  verify(token: string): Promise<VerifiedIdentity | null>;
}

export const refuseAll: Verifier = { verify: async () => null };

/**
 * The local test provider: tokens "test:<userId>:<hmac>" with the hex HMAC-SHA256 of the user id
 * under the server's test secret. Trusted only when the server's setting turns it on.
 */
export class TestProvider implements Verifier {
  private readonly profiles = new Map<string, { name: string; friends: string[] }>();

  constructor(private readonly secret: string) {}

  mac(userId: string): string {
    return createHmac('sha256', this.secret).update(userId).digest('hex');
  }

  mint(userId: string, name = '', friends: string[] = []): string {
    this.profiles.set(userId, { name, friends });
    return `test:${userId}:${this.mac(userId)}`;
  }

  async verify(token: string): Promise<VerifiedIdentity | null> {
    const m = /^test:([A-Za-z0-9_.-]{1,64}):([0-9a-f]{64})$/.exec(token);
    if (!m) return null;
    const want = Buffer.from(this.mac(m[1]), 'hex');
    if (!timingSafeEqual(new Uint8Array(want), new Uint8Array(Buffer.from(m[2], 'hex')))) return null;
    const profile = this.profiles.get(m[1]);
    return { userId: m[1], name: profile?.name, friends: profile?.friends ?? [] };
  }
}

type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * The social network's form: the access token is inspected with the app's own credentials and
 * the friends who also play are read. Needs the graph address, app id and app secret settings.
 */
export class SocialVerifier implements Verifier {
  constructor(
    private readonly graphUrl: string,
    private readonly appId: string,
    private readonly appSecret: string,
    private readonly fetchFn: FetchLike = fetch,
  ) {}

  async verify(token: string): Promise<VerifiedIdentity | null> {
    if (!this.graphUrl || !this.appId || !this.appSecret || token.length > 2048) return null;
    try {
      // Tokens go in POST bodies, never in an address.
      const body = new URLSearchParams({ input_token: token, access_token: `${this.appId}|${this.appSecret}` });
      const inspect = await this.fetchFn(`${this.graphUrl}/debug_token`, { method: 'POST', body });
      const data = ((await inspect.json()) as { data?: { is_valid?: boolean; app_id?: string; user_id?: string } }).data;
      if (!data?.is_valid || data.app_id !== this.appId || !data.user_id) return null;
      const friendsReply = await this.fetchFn(`${this.graphUrl}/me/friends`, {
        method: 'POST',
        body: new URLSearchParams({ access_token: token, method: 'GET', fields: 'id' }),
      });
      const friends = ((await friendsReply.json()) as { data?: { id?: string }[] }).data ?? [];
      return { userId: data.user_id, friends: friends.map((f) => String(f.id ?? '')).filter(Boolean) };
    } catch {
      return null;
    }
  }
}

/**
 * The platform sign-in form: an identity token (RS256) checked against the provider's published
 * keys, its issuer and audience (the app's client id) and its expiry.
 */
export class SignInVerifier implements Verifier {
  constructor(
    private readonly keysUrl: string,
    private readonly issuer: string,
    private readonly clientId: string,
    private readonly fetchFn: FetchLike = fetch,
  ) {}

  async verify(token: string): Promise<VerifiedIdentity | null> {
    if (!this.keysUrl || !this.clientId) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    try {
      const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as { alg?: string; kid?: string };
      const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as {
        iss?: string;
        aud?: string;
        exp?: number;
        sub?: string;
      };
      if (header.alg !== 'RS256') return null;
      const keys = ((await (await this.fetchFn(this.keysUrl)).json()) as { keys?: (JsonWebKey & { kid?: string })[] }).keys ?? [];
      const jwk = keys.find((k) => k.kid === header.kid);
      if (!jwk) return null;
      const ok = createVerify('RSA-SHA256')
        .update(`${parts[0]}.${parts[1]}`)
        .verify(createPublicKey({ key: jwk as import('node:crypto').JsonWebKey, format: 'jwk' }), new Uint8Array(Buffer.from(parts[2], 'base64url')));
      if (!ok || claims.iss !== this.issuer || claims.aud !== this.clientId) return null;
      if (!claims.exp || claims.exp * 1000 < Date.now() || !claims.sub) return null;
      return { userId: claims.sub };
    } catch {
      return null;
    }
  }
}
