/**
 * The engine in the browser: the WebAssembly build run as a classic Web Worker.
 * Both files are served from the package by the bundler; this module is only
 * imported when the first game needs the engine. The page downloads the
 * WebAssembly itself, so that a slow link shows its progress and a download
 * that stalls fails, rather than one that merely takes long.
 */
import engineScriptUrl from 'stockfish/bin/stockfish-19-lite-single.js?url';
import engineWasmUrl from 'stockfish/bin/stockfish-19-lite-single.wasm?url';
import type { EngineHost } from './EngineHost';
import { EngineFile, type EngineDownloads, type EngineProgress } from './EngineFile';

/** A download that receives nothing for this long has stalled. */
export const STALL_TIMEOUT = 20_000;

/** The engine's WebAssembly, chunk by chunk, told to `report`; rejects when the link stalls or answers with an error. */
export async function downloadEngine(url: string, fetchFn: typeof fetch, report: EngineProgress): Promise<Blob> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), STALL_TIMEOUT);
  const stalled = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), STALL_TIMEOUT);
  };
  report(0, 0, false);
  try {
    const response = await fetchFn(url, { signal: controller.signal, credentials: 'same-origin' });
    if (!response.ok) throw new Error(`the engine file answered ${response.status}`);
    // Sent compressed, the length is the compressed one; the bar then fills against the known size.
    const encoded = !!response.headers.get('content-encoding');
    const total = encoded ? ENGINE_BYTES : Number(response.headers.get('content-length')) || ENGINE_BYTES;
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    const reader = response.body?.getReader();
    if (!reader) chunks.push(new Uint8Array(await response.arrayBuffer()));
    else
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        stalled();
        chunks.push(value);
        loaded += value.byteLength;
        report(Math.min(loaded, total), total, false);
      }
    return new Blob(chunks as BlobPart[], { type: 'application/wasm' });
  } catch (error) {
    throw controller.signal.aborted ? new Error('the engine download stalled') : error;
  } finally {
    clearTimeout(timer);
    report(1, 1, true);
  }
}

let file: EngineFile | null = null;
/** The engine's WebAssembly file, fetched once for the page's life and kept on the device. */
export const engineFile = (): EngineFile =>
  (file ??= new EngineFile(new URL(engineWasmUrl, globalThis.location?.href).href, (url, progress) => downloadEngine(url, fetch, progress)));

/** The engine file's size uncompressed, for the bar when the server does not say it. */
const ENGINE_BYTES = 1_787_571;

export class WorkerEngineHost implements EngineHost {
  onLine: ((line: string) => void) | null = null;
  onFailure: ((error: unknown) => void) | null = null;
  private worker: Worker | null;
  private readonly wasmUrl: string | null;

  /** Gets the engine's file (kept on the device, or downloaded, shown on `downloads`), then starts it. */
  static async load(downloads: EngineDownloads): Promise<WorkerEngineHost> {
    const blob = await engineFile().get((l, t, d) => downloads.report('engine', l, t, d));
    return new WorkerEngineHost(URL.createObjectURL(blob));
  }

  constructor(wasmUrl?: string) {
    const base = globalThis.location?.href;
    this.wasmUrl = wasmUrl ?? null;
    const wasm = wasmUrl ?? new URL(engineWasmUrl, base).href;
    // The engine script reads the address of its WebAssembly file from its own hash.
    const script = `${new URL(engineScriptUrl, base).href}#${encodeURIComponent(wasm)}`;
    this.worker = new Worker(script);
    this.worker.onmessage = (e: MessageEvent) => {
      const text = typeof e.data === 'string' ? e.data : String(e.data ?? '');
      for (const line of text.split(/\r?\n/)) if (line) this.onLine?.(line);
    };
    this.worker.onerror = (e: ErrorEvent) => {
      e.preventDefault?.();
      this.fail(e.message || 'engine worker error');
    };
  }

  send(line: string): void {
    this.worker?.postMessage(line);
  }

  terminate(): void {
    this.worker?.terminate();
    this.worker = null;
    if (this.wasmUrl) URL.revokeObjectURL(this.wasmUrl);
  }

  private fail(error: unknown): void {
    this.terminate();
    this.onFailure?.(error);
  }
}
