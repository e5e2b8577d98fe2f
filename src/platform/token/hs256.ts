import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

// Compact JSON web tokens signed with HMAC-SHA256, shared by the app and the game server.

const HEADER = '{"alg":"HS256","typ":"JWT"}';
const UTF8 = new TextDecoder();

function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((text.length + 3) % 4);
  try {
    const binary = atob(padded);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** Each character's code in lower-case hex without leading zeros, concatenated: the key's hex digits. */
export function asciiToHexa(keyValue: string): string {
  let out = '';
  for (let i = 0; i < keyValue.length; i++) out += keyValue.charCodeAt(i).toString(16);
  return out;
}

function keyBytes(keyHex: string): Uint8Array {
  // An odd digit count cannot be bytes: a leading zero keeps every digit.
  const even = keyHex.length % 2 === 1 ? `0${keyHex}` : keyHex;
  if (!/^[0-9a-f]*$/i.test(even)) throw new Error('signing key is not hexadecimal');
  return hexToBytes(even);
}

function mac(keyHex: string, signingInput: string): Uint8Array {
  return hmac(sha256, keyBytes(keyHex), utf8ToBytes(signingInput));
}

/** Signs a payload text (already JSON) with a key given as hexadecimal digits. */
export function signHS256(payloadText: string, keyHex: string): string {
  const input = `${base64url(utf8ToBytes(HEADER))}.${base64url(utf8ToBytes(payloadText))}`;
  return `${input}.${base64url(mac(keyHex, input))}`;
}

export type VerifyResult = { ok: true; payload: Record<string, unknown> } | { ok: false; reason: string };

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** What a verifier takes from its platform: base64url decoding and the signature's check. */
export interface TokenPrimitives {
  decode(text: string): Uint8Array | null;
  signs(signingInput: string, signature: Uint8Array): boolean;
}

/** Checks a token's header, signature and payload form with the given primitives; the payload must be a JSON object. */
export function checkHS256(token: string, primitives: TokenPrimitives): VerifyResult {
  if (typeof token !== 'string') return { ok: false, reason: 'token is not text' };
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'token is not three parts' };
  const [head, body, sig] = parts;
  const headBytes = primitives.decode(head);
  const bodyBytes = primitives.decode(body);
  const sigBytes = primitives.decode(sig);
  if (!headBytes || !bodyBytes || !sigBytes) return { ok: false, reason: 'token is not base64url' };
  let header: unknown;
  try {
    header = JSON.parse(UTF8.decode(headBytes));
  } catch {
    return { ok: false, reason: 'token header is not JSON' };
  }
  if (!header || typeof header !== 'object' || (header as { alg?: unknown }).alg !== 'HS256') {
    return { ok: false, reason: 'token is not HS256' };
  }
  if (!primitives.signs(`${head}.${body}`, sigBytes)) return { ok: false, reason: 'bad signature' };
  let payload: unknown;
  try {
    payload = JSON.parse(UTF8.decode(bodyBytes));
  } catch {
    return { ok: false, reason: 'token payload is not JSON' };
  }
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) {
    return { ok: false, reason: 'token payload is not an object' };
  }
  return { ok: true, payload: payload as Record<string, unknown> };
}

/** Checks a token's header, signature and payload form; the payload must be a JSON object. */
export function verifyHS256(token: string, keyHex: string): VerifyResult {
  return checkHS256(token, { decode: fromBase64url, signs: (input, signature) => sameBytes(mac(keyHex, input), signature) });
}

/** Hex SHA-256 of a text, for binding a request body to its signature. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
