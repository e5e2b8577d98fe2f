/** Fixtures for the game container tests: a game on a scripted engine that answers with legal moves. */
import { EnginePluginService } from '../EnginePluginService';
import { GameContainer, type GameContainerSettings } from '../GameContainer';
import type { EngineGameConfig } from '../engineGameSettings';
import { positionOf, ScriptedEngine, type GoRequest } from './ScriptedEngine';

export { positionOf };

/**
 * Search output over the legal moves of the position: line k plays the k-th
 * legal move (or the move given for it) with the k-th score of `cps`.
 */
export function legalScript(cps: number[] = [30, 20, 10], preferred: string[] = []) {
  return ({ position, multiPV, depth }: GoRequest): string[] => {
    const chess = positionOf(position);
    const legal = chess.moves({ verbose: true }).map((m) => m.from + m.to + (m.promotion ?? ''));
    const order = [...preferred.filter((m) => legal.includes(m)), ...legal.filter((m) => !preferred.includes(m))];
    const n = Math.min(multiPV, order.length);
    const lines: string[] = [];
    for (let d = 1; d <= depth; d++) {
      for (let k = 1; k <= n; k++) {
        const cp = cps[k - 1] ?? cps[cps.length - 1] - 10 * k;
        lines.push(`info depth ${d} seldepth ${d} multipv ${k} score cp ${cp} nodes ${d * 100} nps 1000 time ${d} pv ${order[k - 1]}`);
      }
    }
    lines.push(order.length ? `bestmove ${order[0]}` : 'bestmove (none)');
    return lines;
  };
}

export type GameConfig = Partial<Omit<GameContainerSettings, 'engineGameContainer'>> & { engineGameContainer?: EngineGameConfig };

/** A game whose engine game container speaks to its own scripted engine. */
export function makeGame(config: GameConfig = {}, engine = new ScriptedEngine()) {
  engine.script = legalScript();
  const gate = new EnginePluginService({ accessKey: 'secret' }, engine);
  const game = new GameContainer({ ...config, engineGameContainer: { random: () => 0.5, ...config.engineGameContainer } }, gate);
  return { game, engine, gate };
}

/** Every event of `names` as [name, ...args], in firing order. */
export function record(target: { on: (name: any, fn: (...a: unknown[]) => unknown) => unknown }, names: string[]) {
  const log: unknown[][] = [];
  for (const name of names) target.on(name, (...args: unknown[]) => void log.push([name, ...args]));
  return log;
}

/** Lets queued microtasks (the reward recalculation of a reply) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
