/*
 * Builds a container on a scripted engine for the engine tests, returning with it the engine, the
 * gate and the log array that its logger fills.
 */
import { EngineGameContainer } from '../EngineGameContainer';
import type { EngineGameConfig } from '../engineGameSettings';
import { EnginePluginService } from '../EnginePluginService';
import { ScriptedEngine } from './ScriptedEngine';

/** A container on its own gate and scripted engine. */
export function scripted(config: EngineGameConfig = {}, engine = new ScriptedEngine(), gate?: EnginePluginService) {
  const plugin = gate ?? new EnginePluginService({ accessKey: 'secret' }, engine);
  const log: string[] = [];
  // `config` is spread last, so a test's own `logger` or `random` replaces these defaults; with
  // its own logger, `log` stays empty.
  const c = new EngineGameContainer({ logger: (l) => log.push(l), random: () => 0.5, ...config }, plugin);
  return { c, engine, gate: plugin, log };
}
