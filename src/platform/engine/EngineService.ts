/**
 * The web side of the native "EnginePlugin" service: starts the engine host on
 * the first "uci", checks and consumes the access value that comes with it,
 * and hands every output line to the callbacks of the latest command.
 */
import type { NativeFailure, NativeService, NativeSuccess } from '../native/exec';
import type { EngineDownloads } from './EngineFile';
import type { EngineHost, EngineHostFactory } from './EngineHost';
import { loadChunk } from '../loader/loadChunk';

export interface EngineServiceOptions {
  /** Makes the engine host; by default the Web Worker, loaded on first use. */
  createHost?: EngineHostFactory;
  /** The access value a fresh "uci" must carry. */
  accessKey?: string | (() => string);
  /** The page's downloads, told the engine file's progress while a game waits for it (the Web Worker's only). */
  downloads?: EngineDownloads;
}

const NO_DOWNLOADS: EngineDownloads = { report: () => undefined };

const loadWorkerHost = async (downloads: EngineDownloads): Promise<EngineHost> => {
  if (typeof Worker === 'undefined') throw new Error('no Web Worker here to run the engine');
  const { WorkerEngineHost } = await loadChunk(() => import('./WorkerEngineHost'));
  return WorkerEngineHost.load(downloads);
};

/** Compares without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a.charCodeAt(i) | 0) ^ (b.charCodeAt(i) | 0);
  return diff === 0;
}

export class EngineService implements NativeService {
  private host: EngineHost | null = null;
  private starting: Promise<EngineHost> | null = null;
  private queue: string[] = [];
  private success: NativeSuccess | null = null;
  private failure: NativeFailure | null = null;
  private generation = 0;
  private readonly createHost: EngineHostFactory;
  private readonly accessKey: () => string;

  constructor(options: EngineServiceOptions = {}) {
    const downloads = options.downloads ?? NO_DOWNLOADS;
    this.createHost = options.createHost ?? (() => loadWorkerHost(downloads));
    const key = options.accessKey ?? '';
    this.accessKey = typeof key === 'function' ? key : () => key;
  }

  isRunning(): boolean {
    return !!(this.host || this.starting);
  }

  handle(action: string, args: unknown[], success: NativeSuccess, failure: NativeFailure): void {
    if (action !== 'sendUCICommand') {
      setTimeout(() => failure(`unknown action "${action}"`), 0);
      return;
    }
    const texts = args.map((a) => String(a ?? ''));
    const first = texts[0] ?? '';
    if (first === 'quit') {
      this.stopHost();
      return;
    }
    if (first === 'uci') {
      // The access value is the second element; it goes no further than this check.
      const given = args.length > 1 ? String(args[1] ?? '') : '';
      if (!sameText(given, this.accessKey())) {
        setTimeout(() => failure('engine access refused'), 0);
        return;
      }
      this.success = success;
      this.failure = failure;
      if (!this.isRunning()) this.startHost();
      this.write('uci');
      return;
    }
    if (!this.isRunning()) {
      setTimeout(() => failure('engine not started'), 0);
      return;
    }
    this.success = success;
    this.failure = failure;
    for (const t of texts) this.write(t);
  }

  private write(line: string): void {
    if (this.host) this.host.send(line);
    else this.queue.push(line);
  }

  private startHost(): void {
    const generation = ++this.generation;
    const attach = (host: EngineHost) => {
      if (generation !== this.generation) {
        host.terminate();
        return host;
      }
      this.starting = null;
      this.host = host;
      host.onLine = (line) => {
        if (generation === this.generation) this.success?.(line);
      };
      host.onFailure = (e) => {
        if (generation !== this.generation) return;
        this.host = null;
        this.queue = [];
        this.failure?.(e);
      };
      const pending = this.queue;
      this.queue = [];
      for (const line of pending) host.send(line);
      return host;
    };
    const fail = (e: unknown) => {
      if (generation !== this.generation) throw e;
      this.starting = null;
      this.queue = [];
      this.failure?.(e);
      throw e;
    };
    try {
      const made = this.createHost();
      if (made instanceof Promise) {
        this.starting = made.then(attach, fail);
        this.starting.catch(() => undefined);
      } else attach(made);
    } catch (e) {
      setTimeout(() => {
        try {
          fail(e);
        } catch {
          // reported through the failure callback
        }
      }, 0);
    }
  }

  private stopHost(): void {
    this.generation++;
    this.starting = null;
    this.queue = [];
    const host = this.host;
    this.host = null;
    if (host) {
      host.send('quit');
      host.terminate();
    }
  }
}
