import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { checkHS256, type VerifyResult } from '../../../src/platform/token/hs256';

// The server checks every request's tokens: node's native HMAC and SHA-256 give the same bytes as
// the app's pure-script signer at a fraction of the cost. Same rules as the app's verifier.

const BASE64URL = /^[A-Za-z0-9_-]*$/;
const HEX = /^[0-9a-f]*$/i;

/** A view of a Buffer's bytes, without a copy (node's typings and the DOM's disagree on Buffer). */
const view = (b: Buffer): Uint8Array => new Uint8Array(b.buffer, b.byteOffset, b.length);

function fromBase64url(text: string): Uint8Array | null {
  // A length of 4n + 1 cannot be base64; Buffer would drop the odd character where atob refuses.
  return BASE64URL.test(text) && text.length % 4 !== 1 ? view(Buffer.from(text, 'base64url')) : null;
}

/** The key's bytes from its hexadecimal digits (an odd count gets a leading zero), as the app's signer reads them. */
export function keyBytes(keyHex: string): Uint8Array {
  const even = keyHex.length % 2 === 1 ? `0${keyHex}` : keyHex;
  if (!HEX.test(even)) throw new Error('signing key is not hexadecimal');
  return view(Buffer.from(even, 'hex'));
}

/** Checks a token's header, signature and payload form; the payload must be a JSON object. */
export function verifyHS256(token: string, key: string | Uint8Array): VerifyResult {
  return checkHS256(token, {
    decode: fromBase64url,
    signs: (input, signature) => {
      const mac = view(
        createHmac('sha256', typeof key === 'string' ? keyBytes(key) : key)
          .update(input)
          .digest(),
      );
      return signature.length === mac.length && timingSafeEqual(mac, signature);
    },
  });
}

/** Hex SHA-256 of a text, for binding a request body to its signature. */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
