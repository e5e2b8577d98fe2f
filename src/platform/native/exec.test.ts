/*
 * Checks the service registry behind exec with fake handlers, then the engine bridge that sends
 * its commands through it. The registry is one map shared by the whole module, so a service
 * registered in one test stays visible to the next until it is removed or replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { exec, registerNativeService, unregisterNativeService } from './exec';
import { EnginePluginBridge as EnginePlugin } from '../../core/plugins/EnginePluginBridge';

describe('native bridge', () => {
  it('passes the action and argument list and reports missing or throwing services as failures', async () => {
    const handle = vi.fn((_a: string, args: unknown[], ok: (...r: unknown[]) => void) => ok(...args));
    registerNativeService('Echo', handle);
    const ok = vi.fn();
    exec(ok, null, 'Echo', 'say', ['a', 'b']);
    expect(handle.mock.calls[0][0]).toBe('say');
    expect(ok).toHaveBeenCalledWith('a', 'b');
    registerNativeService('Broken', () => {
      throw new Error('boom');
    });
    const failed = vi.fn();
    exec(null, failed, 'Broken', 'x');
    exec(null, failed, 'Missing', 'x');
    // A throwing handler and a missing service both report through a zero-delay timer, so neither
    // failure has arrived when exec returns. The short wait lets both timers run before they are
    // counted.
    await new Promise((r) => setTimeout(r, 5));
    expect(failed).toHaveBeenCalledTimes(2);
    unregisterNativeService('Echo');
    unregisterNativeService('Broken');
  });

  it('sends an engine command as a list: one text, or two texts in one call', () => {
    const handle = vi.fn();
    registerNativeService('EnginePlugin', handle);
    const bridge = EnginePlugin.install();
    bridge.sendUCICommand(() => undefined, () => undefined, 'isready');
    bridge.sendUCICommand(() => undefined, () => undefined, ['uci', 'value']);
    expect(handle.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['sendUCICommand', ['isready']],
      ['sendUCICommand', ['uci', 'value']],
    ]);
    expect(EnginePlugin.getInstance()).toBe(bridge);
  });
});
