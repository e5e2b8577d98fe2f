/**
 * WebP files beside the large pictures, for the browsers that take them (the
 * style sheets offer both through image-set()). Encoded by libwebp built to
 * WebAssembly (@jsquash/webp): no native binary to install, and the plain
 * (non-SIMD) build is used on every machine so that a picture comes out byte
 * for byte the same wherever it is drawn, as the committed files are checked.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defaultOptions } from '@jsquash/webp/meta.js';
import { initEmscriptenModule } from '@jsquash/webp/utils.js';
import moduleFactory from '@jsquash/webp/codec/enc/webp_enc.js';

type Encoder = { encode(data: Uint8ClampedArray, width: number, height: number, options: typeof defaultOptions): Uint8Array | null };

let encoder: Promise<Encoder> | null = null;

function load(): Promise<Encoder> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('@jsquash/webp/codec/enc/webp_enc.wasm'));
  return initEmscriptenModule(moduleFactory, new WebAssembly.Module(new Uint8Array(wasm))) as Promise<Encoder>;
}

/** Straight (not premultiplied) RGBA pixels to a lossy WebP at `quality`, alpha kept exact. */
export async function encodeWebp(width: number, height: number, rgba: Uint8Array, quality: number): Promise<Uint8Array> {
  const module = await (encoder ??= load());
  const out = module.encode(new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength), width, height, { ...defaultOptions, quality, method: 6 });
  if (!out) throw new Error('the WebP encoder failed');
  return new Uint8Array(out);
}

/** The WebP file's path beside a picture's ("images/a/b.png" → "images/a/b.webp"). */
export const webpPath = (path: string): string => path.replace(/\.(png|jpe?g)$/, '.webp');
