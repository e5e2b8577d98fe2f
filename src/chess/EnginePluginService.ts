/**
 * The single gate to the engine: one owner at a time (the container whose
 * "uci" came last), the running engine kept from game to game, the access
 * value added to the "uci" of a fresh start, and output routed back.
 */
import { config } from '../core/config';
import { EnginePluginBridge } from '../core/plugins/EnginePluginBridge';
import { parseUciLine } from '../platform/engine/uciOutput';
import type { LoadProgress } from '../platform/loader/LoadProgress';
import { Base, settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';

/** What the gate needs of an engine game container. */
export interface EngineClient {
  getId(): string | number;
  engineListener(...texts: string[]): void;
  engineErrorListener(error?: unknown): void;
  isDestroyed(): boolean;
}

export interface UciCommandConfig {
  command: string;
  scope: EngineClient;
  successFn: (...texts: string[]) => void;
  errorFn: (error?: unknown) => void;
}

/** The bridge's one operation, as the gate calls it. */
export interface EngineBridgeLike {
  sendUCICommand(success: (...texts: any[]) => void, failure: (error?: unknown) => void, command: string | string[]): void;
}

export interface EnginePluginSettings {
  /** The access value the engine plug-in expects; only a fresh "uci" carries it. */
  accessKey: string | null;
  lastId: string | number | null;
  reuseEngine: boolean;
  engineInited: boolean;
  lastReuseScope: EngineClient | null;
}

const ignore = () => undefined;
const NO_DOWNLOADS: Pick<LoadProgress, 'busy' | 'listen'> = { busy: () => false, listen: () => ignore };

export interface EnginePluginService extends Accessors<EnginePluginSettings> {}
export class EnginePluginService extends Base<Record<string, never>, EnginePluginSettings> implements SettingHooks<EnginePluginService, EnginePluginSettings> {
  static override settings = settingsOf<EnginePluginSettings>({
    accessKey: null,
    lastId: null,
    reuseEngine: true,
    engineInited: false,
    lastReuseScope: null,
  });

  private readonly bridge: () => EngineBridgeLike;
  /** A "go" has reached the engine and its "bestmove" has not come back yet. */
  private searching = false;
  /** The search running at a reuse belongs to the previous owner: drop its output up to its "bestmove". */
  private swallowSearch = false;
  /** The options the running engine announced in its answer to the fresh "uci" (lower case): only these are set. */
  private readonly options = new Set<string>();

  /** The page's downloads, among them the engine's file; none when not handed. */
  readonly downloads: Pick<LoadProgress, 'busy' | 'listen'>;

  constructor(config: Partial<EnginePluginSettings> = {}, bridge?: EngineBridgeLike, downloads: Pick<LoadProgress, 'busy' | 'listen'> = NO_DOWNLOADS) {
    super(config);
    this.bridge = () => bridge ?? EnginePluginBridge.install();
    this.downloads = downloads;
  }

  /** The configured value when none was set on the gate. */
  getAccessKey(): string {
    const own = this.getSetting('accessKey');
    return String(own ?? config.engineAccessKey ?? '');
  }

  sendUCICommand(config: UciCommandConfig): void {
    const { scope } = config;
    let command: string | string[] = config.command;
    if (config.command === 'uci') {
      const previous = this.getLastId();
      this.setLastId(scope.getId());
      if (this.getReuseEngine() && this.getEngineInited()) {
        if (this.searching) this.swallowSearch = true;
        this.bridge().sendUCICommand(this.observe, ignore, 'stop');
        this.setLastReuseScope(scope);
        config.successFn.call(scope, 'uciok');
        return;
      }
      if (previous !== null && previous !== undefined) this.bridge().sendUCICommand(ignore, ignore, 'quit');
      this.setLastReuseScope(null);
      this.searching = false;
      this.swallowSearch = false;
      this.options.clear();
      command = ['uci', this.getAccessKey()];
    } else if (config.command === 'quit' && this.getReuseEngine() && this.getEngineInited()) {
      return;
    }
    if (scope.getId() !== this.getLastId()) return;
    if (config.command.startsWith('go')) this.searching = true;
    if (config.command === 'quit') {
      this.searching = false;
      this.swallowSearch = false;
    }
    this.bridge().sendUCICommand(
      (...texts: unknown[]) => this.deliver(config, texts.map((t) => String(t))),
      (error?: unknown) => this.fail(config, error),
      command,
    );
  }

  /** Whether the running engine announced this option (UCI option names ignore case). */
  hasEngineOption(name: string): boolean {
    return this.options.has(name.toLowerCase());
  }

  /** A destroyed container no longer receives the output of a reused engine. */
  releaseScope(scope: EngineClient): void {
    if (this.getLastReuseScope() === scope) this.setLastReuseScope(null);
  }

  /** The gate's own commands deliver nothing, but their output still ends a search. */
  private readonly observe = (...texts: unknown[]) => {
    for (const t of texts) this.passes(String(t));
  };

  private deliver(config: UciCommandConfig, texts: string[]): void {
    if (!texts.length) return;
    if (!this.getEngineInited() && texts[0].includes('readyok')) this.setEngineInited(true);
    const passed = texts.filter((t) => this.passes(t));
    if (!passed.length) return;
    const reuse = this.getLastReuseScope();
    if (reuse) {
      if (!reuse.isDestroyed()) reuse.engineListener(...passed);
    } else if (!config.scope.isDestroyed()) config.successFn.apply(config.scope, passed);
  }

  private passes(text: string): boolean {
    const line = parseUciLine(text);
    if (line?.kind === 'option') this.options.add(line.name.toLowerCase());
    const bestmove = line?.kind === 'bestmove';
    if (bestmove) this.searching = false;
    if (!this.swallowSearch) return true;
    if (bestmove) {
      this.swallowSearch = false;
      return false;
    }
    return text === 'uciok' || text === 'readyok';
  }

  private fail(config: UciCommandConfig, error?: unknown): void {
    this.searching = false;
    this.swallowSearch = false;
    const reuse = this.getLastReuseScope();
    if (reuse) {
      if (!reuse.isDestroyed()) reuse.engineErrorListener(error);
    } else if (!config.scope.isDestroyed()) config.errorFn.call(config.scope, error);
  }
}

/** What an engine game container uses of the gate. */
export type EngineGate = Pick<EnginePluginService, 'sendUCICommand' | 'setEngineInited' | 'hasEngineOption' | 'releaseScope' | 'downloads'>;

/** The app's one gate, made by the composition root with the page's downloads, so that a game waits for the engine's file. */
export function makeEnginePlugin(downloads: Pick<LoadProgress, 'busy' | 'listen'>): EnginePluginService {
  return new EnginePluginService({}, undefined, downloads);
}
