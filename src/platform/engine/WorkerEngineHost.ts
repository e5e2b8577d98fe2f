/**
 * The engine in the browser: the WebAssembly build run as a classic Web Worker.
 * Both files are served from the package by the bundler; this module is only
 * imported when the first game needs the engine.
 */
import engineScriptUrl from 'stockfish/bin/stockfish-19-lite-single.js?url';
import engineWasmUrl from 'stockfish/bin/stockfish-19-lite-single.wasm?url';
import type { EngineHost } from './EngineHost';

export class WorkerEngineHost implements EngineHost {
  onLine: ((line: string) => void) | null = null;
  onFailure: ((error: unknown) => void) | null = null;
  private worker: Worker | null;

  constructor() {
    const base = globalThis.location?.href;
    const wasm = new URL(engineWasmUrl, base).href;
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
  }

  private fail(error: unknown): void {
    this.terminate();
    this.onFailure?.(error);
  }
}
