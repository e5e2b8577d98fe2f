/** Where the device's record key comes from. */
export interface KeySource {
  getKey(): Promise<CryptoKey>;
}

/** A fresh AES-GCM key that cannot be exported. */
export function generateRecordKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}
