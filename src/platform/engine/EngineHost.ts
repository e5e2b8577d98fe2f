/** One running UCI engine: lines in, lines out (one line per callback, no line ends). */
export interface EngineHost {
  send(line: string): void;
  onLine: ((line: string) => void) | null;
  /** The engine died or could not be loaded. */
  onFailure: ((error: unknown) => void) | null;
  terminate(): void;
}

export type EngineHostFactory = () => EngineHost | Promise<EngineHost>;

/** The engine's name in its own package: the single-threaded lite build, the only one shipped. */
export const ENGINE_SCRIPT = 'stockfish/bin/stockfish-19-lite-single.js';
