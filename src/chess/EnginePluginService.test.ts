/*
 * Tests the gate that lets several game containers share one engine, using a fake bridge in place
 * of the plug-in. Clients send UCI commands through the gate, the bridge records what gets
 * through, and the test plays the engine by answering through the recorded callbacks. The cases
 * follow ownership of the engine: who starts it, who takes it over by reuse, and who then receives
 * its output. The later ones cover a search still running at the takeover, whose remaining output
 * must not reach the new owner.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../core/config';
import { EnginePluginService, type EngineClient } from './EnginePluginService';

/** Records what reaches the engine and lets the test answer through the latest callbacks. */
class FakeBridge {
  /**
   * A plain command is recorded as a string, while the engine start is an array of "uci" and the
   * access value.
   */
  sent: Array<string | string[]> = [];
  calls: Array<{ ok: (...t: string[]) => void; fail: (e?: unknown) => void }> = [];
  sendUCICommand(ok: (...t: string[]) => void, fail: (e?: unknown) => void, command: string | string[]) {
    this.sent.push(command);
    this.calls.push({ ok, fail });
  }
  answer(...texts: string[]) {
    // Needs at least one forwarded command; one the gate drops or answers itself adds no call, so
    // the reply then goes through an older callback.
    this.calls[this.calls.length - 1].ok(...texts);
  }
  answerOn(i: number, ...texts: string[]) {
    this.calls[i].ok(...texts);
  }
}

/**
 * Counts across all tests in the file, so no two clients share an id.
 */
let nextId = 1;
class Client implements EngineClient {
  id = nextId++;
  out: string[] = [];
  errors = 0;
  dead = false;
  getId() { return this.id; }
  engineListener(...t: string[]) { this.out.push(...t); }
  engineErrorListener() { this.errors++; }
  isDestroyed() { return this.dead; }
}

function setup(settings = {}) {
  const bridge = new FakeBridge();
  const gate = new EnginePluginService({ accessKey: 'k3y', ...settings }, bridge);
  // The listeners are bound because the gate receives them as bare functions and they would
  // otherwise lose their client.
  const send = (c: Client, command: string) =>
    gate.sendUCICommand({ command, scope: c, successFn: c.engineListener.bind(c), errorFn: c.engineErrorListener.bind(c) });
  return { bridge, gate, send };
}

describe('engine gate', () => {
  it('starts the engine with the access value, then reuses it for the next container', () => {
    const { bridge, gate, send } = setup();
    const a = new Client();
    send(a, 'isready'); // before any "uci": dropped
    send(a, 'uci');
    expect(bridge.sent).toEqual([['uci', 'k3y']]);
    bridge.answer('uciok');
    send(a, 'isready');
    bridge.answer('readyok');
    expect(a.out).toEqual(['uciok', 'readyok']);
    expect(gate.getEngineInited()).toBe(true);

    const b = new Client();
    send(b, 'uci');
    // Reuse sends no second "uci": the engine only gets a "stop", and the gate itself supplies the
    // "uciok" the new client waits for.
    expect(bridge.sent.slice(2)).toEqual(['stop']);
    expect(b.out).toEqual(['uciok']); // answered inside the call
    send(a, 'stop');
    send(a, 'quit');
    send(b, 'quit');
    // None of the three commands got through: the former owner no longer controls the engine, and
    // the new owner's "quit" is held back so that the inited engine stays available for reuse.
    expect(bridge.sent).toHaveLength(3);
    send(b, 'isready');
    // Call 0 is the first client's "uci", so this answer comes in through a callback registered by
    // the former owner.
    bridge.answerOn(0, 'readyok'); // whichever callback the plug-in uses, the reuse scope gets it
    expect(b.out).toEqual(['uciok', 'readyok']);
    expect(a.out).toHaveLength(2);
  });

  it('takes the configured access value when the gate has none of its own', () => {
    const saved = config.engineAccessKey;
    config.engineAccessKey = 'from-config';
    try {
      const { bridge, send } = setup({ accessKey: null });
      send(new Client(), 'uci');
      expect(bridge.sent).toEqual([['uci', 'from-config']]);
    } finally {
      // The config object is shared by the module, so it is restored even when the expectation
      // throws.
      config.engineAccessKey = saved;
    }
  });

  it('sends the owner\'s "quit" before the engine is inited, and starts afresh after a failure', () => {
    const { bridge, gate, send } = setup();
    const a = new Client();
    send(a, 'uci');
    send(a, 'quit');
    expect(bridge.sent).toEqual([['uci', 'k3y'], 'quit']);
    send(a, 'uci');
    send(a, 'isready');
    bridge.answer('readyok');
    const b = new Client();
    send(b, 'uci'); // reuse
    // Calls 0 to 2 are "uci", "quit" and the second "uci", which makes index 3 the "isready".
    bridge.calls[3].fail('boom'); // a's isready: the reuse scope gets the failure
    expect(b.errors).toBe(1);
    gate.setEngineInited(false); // what the container's failure handling does
    const c = new Client();
    send(c, 'uci');
    // With the inited mark cleared, the next "uci" is no reuse: the old engine is told to quit
    // before a new one starts.
    expect(bridge.sent.slice(-2)).toEqual(['quit', ['uci', 'k3y']]);
    bridge.answer('uciok');
    expect(c.out).toEqual(['uciok']);
    expect(b.out).toEqual(['uciok']);
  });

  it('marks the engine inited only by a first text containing "readyok"', () => {
    const { bridge, gate, send } = setup();
    const a = new Client();
    send(a, 'uci');
    // Both texts arrive in one callback, and "readyok" in second place does not count.
    bridge.answer('info string x', 'readyok');
    expect(gate.getEngineInited()).toBe(false);
    bridge.answer('xx readyok yy');
    expect(gate.getEngineInited()).toBe(true);
  });

  it('never reuses with reuseEngine off', () => {
    const { bridge, send } = setup({ reuseEngine: false });
    const a = new Client();
    send(a, 'uci');
    bridge.answer('readyok');
    send(a, 'quit');
    const b = new Client();
    send(b, 'uci');
    // The first "quit" is the client's own, forwarded although the engine is inited; the second
    // comes from the gate, ahead of the fresh start.
    expect(bridge.sent).toEqual([['uci', 'k3y'], 'quit', 'quit', ['uci', 'k3y']]);
  });

  it('drops output for destroyed containers but still notes "readyok"', () => {
    const { bridge, gate, send } = setup();
    const a = new Client();
    send(a, 'uci');
    a.dead = true;
    bridge.answer('readyok');
    expect(a.out).toEqual([]);
    expect(gate.getEngineInited()).toBe(true);
  });

  it('keeps the search of the previous owner away from the new one', () => {
    const { bridge, gate, send } = setup();
    const a = new Client();
    send(a, 'uci');
    bridge.answer('uciok');
    send(a, 'isready');
    bridge.answer('readyok');
    send(a, 'go depth 12');
    bridge.answer('info depth 3 multipv 1 score cp 20 pv e2e4');
    // The owner goes away in mid-search, with no "bestmove" received yet, so the engine still owes
    // the end of that search.
    a.dead = true;
    gate.releaseScope(a);
    const b = new Client();
    send(b, 'uci');
    send(b, 'isready');
    // This arrives through the new client's "isready" callback, so the callback alone cannot tell
    // whose search a line belongs to.
    bridge.answer('info depth 4 multipv 1 score cp 22 pv e2e4');
    bridge.answer('readyok');
    // The late "bestmove" closes the old search and is itself withheld; "readyok" before it
    // passes, since the new client's handshake depends on it.
    bridge.answer('bestmove e2e4 ponder e7e5');
    send(b, 'go depth 6');
    bridge.answer('info depth 1 multipv 1 score cp 10 pv d2d4');
    bridge.answer('bestmove d2d4');
    expect(b.out).toEqual(['uciok', 'readyok', 'info depth 1 multipv 1 score cp 10 pv d2d4', 'bestmove d2d4']);
  });

  it('ends the swallowing only at a well-formed "bestmove"', () => {
    const { bridge, send } = setup();
    const a = new Client();
    send(a, 'uci');
    send(a, 'isready');
    bridge.answer('readyok');
    send(a, 'go depth 12');
    const b = new Client();
    send(b, 'uci');
    send(b, 'isready');
    // The first two texts mention "bestmove" without being one. The "info depth 5" line after them
    // would reach the new client if either had ended the swallowing.
    bridge.answer('info string bestmove soon', 'nobestmove e2e4', 'info depth 5 multipv 1 score cp 30 pv e2e4', 'readyok');
    bridge.answer('bestmove e2e4');
    send(b, 'go depth 1');
    bridge.answer('info depth 1 multipv 1 score cp 3 pv d2d4');
    expect(b.out).toEqual(['uciok', 'readyok', 'info depth 1 multipv 1 score cp 3 pv d2d4']);
  });

  it('ends the swallowing when the old "bestmove" comes through the gate\'s own "stop"', () => {
    const { bridge, send } = setup();
    const a = new Client();
    send(a, 'uci');
    send(a, 'isready');
    bridge.answer('readyok');
    send(a, 'go depth 12');
    const b = new Client();
    send(b, 'uci');
    // The reuse forwards just the "stop", so the latest call is the gate's own and not one made
    // for a client.
    const stopCall = bridge.calls.length - 1;
    bridge.answerOn(stopCall, 'bestmove e2e4');
    send(b, 'go depth 1');
    bridge.answer('info depth 1 multipv 1 score cp 3 pv d2d4');
    expect(b.out).toEqual(['uciok', 'info depth 1 multipv 1 score cp 3 pv d2d4']);
    // The old "bestmove" is not handed back to the former owner either, whose output stays at
    // "readyok".
    expect(a.out).toEqual(['readyok']);
  });

  it('swallows nothing when no search ran at the reuse', () => {
    const { bridge, send } = setup();
    const a = new Client();
    send(a, 'uci');
    send(a, 'isready');
    bridge.answer('readyok');
    send(a, 'go depth 2');
    bridge.answer('bestmove e2e4');
    const b = new Client();
    send(b, 'uci');
    send(b, 'go depth 1');
    // The first search had already ended before the reuse. Had the gate still waited for an old
    // "bestmove", it would have taken this one and left the new client without its result.
    bridge.answer('bestmove d2d4');
    expect(b.out).toEqual(['uciok', 'bestmove d2d4']);
  });
});
