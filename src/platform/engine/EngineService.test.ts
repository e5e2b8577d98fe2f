/*
 * Exercises EngineService through handle and watches what reaches the engine host. FakeHost
 * records the lines it is sent, and a test produces output or a crash by calling the callbacks the
 * service installed on it. Hosts are made synchronously in the first three tests, while the fourth
 * holds its host back in a promise to fill the queue. The last block uses the default host with
 * browser globals replaced around it.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadProgress, type LoadState } from '../loader/LoadProgress';
import type { EngineHost } from './EngineHost';
import { EngineService } from './EngineService';

class FakeHost implements EngineHost {
  onLine: ((line: string) => void) | null = null;
  onFailure: ((e: unknown) => void) | null = null;
  input: string[] = [];
  ended = false;
  send(line: string) {
    this.input.push(line);
  }
  terminate() {
    this.ended = true;
  }
}

function service(key = 'k') {
  const hosts: FakeHost[] = [];
  // With a factory that returns a host directly, the service attaches it before handle returns, so
  // tests can use hosts[0] without waiting.
  const s = new EngineService({ accessKey: key, createHost: () => { const h = new FakeHost(); hosts.push(h); return h; } });
  const call = (args: string[], ok = vi.fn(), fail = vi.fn()) => {
    s.handle('sendUCICommand', args, ok, fail);
    return { ok, fail };
  };
  return { s, hosts, call };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('engine service', () => {
  it('checks and consumes the access value of the first "uci"', async () => {
    const { hosts, call } = service('s3cret');
    const refused = call(['uci', 'guess']);
    // Refusals are reported from a zero timeout, so the failure callback has not run yet when
    // handle returns.
    await tick();
    expect(refused.fail).toHaveBeenCalledTimes(1);
    expect(hosts).toHaveLength(0);
    const { ok } = call(['uci', 's3cret']);
    expect(hosts[0].input).toEqual(['uci']);
    hosts[0].onLine!('uciok');
    expect(ok).toHaveBeenCalledWith('uciok');
    expect(JSON.stringify(hosts[0].input)).not.toContain('s3cret');
  });

  it('needs a started engine, gives output to the latest command and fails on a dying engine', async () => {
    const { hosts, call } = service();
    const early = call(['isready']);
    await tick();
    expect(early.fail).toHaveBeenCalledTimes(1);
    call(['uci', 'k']);
    // This command replaces the callbacks of the "uci" before it, so both the next line and the
    // crash go to this caller.
    const later = call(['isready']);
    hosts[0].onLine!('readyok');
    expect(later.ok).toHaveBeenCalledWith('readyok');
    hosts[0].onFailure!('crash');
    expect(later.fail).toHaveBeenCalledWith('crash');
  });

  it('ends the engine at "quit" and starts a new one at the next "uci"', () => {
    const { hosts, call } = service();
    call(['uci', 'k']);
    call(['quit']);
    expect(hosts[0].ended).toBe(true);
    const { ok } = call(['uci', 'k']);
    // The first host belongs to generation 1; "quit" raises the count to 2 and the new "uci" to 3,
    // so its callback drops the line.
    hosts[0].onLine?.('uciok'); // the old engine's late output goes nowhere
    expect(ok).not.toHaveBeenCalled();
    expect(hosts).toHaveLength(2);
  });

  it('queues commands while an engine loads', async () => {
    let resolve!: (h: EngineHost) => void;
    const host = new FakeHost();
    // Until the promise resolves there is no host to write to, so both lines wait in the queue and
    // are then sent in order.
    const s = new EngineService({ accessKey: '', createHost: () => new Promise<EngineHost>((r) => (resolve = r)) });
    s.handle('sendUCICommand', ['uci'], () => undefined, () => undefined);
    s.handle('sendUCICommand', ['isready'], () => undefined, () => undefined);
    resolve(host);
    await tick();
    expect(host.input).toEqual(['uci', 'isready']);
  });
});

describe('the engine in a Web Worker', () => {
  it('shows the download of its file on the downloads it was handed, then starts the worker on it', async () => {
    const scripts: string[] = [];
    const sent: string[] = [];
    // Without a global Worker the default host loader throws before it imports anything.
    vi.stubGlobal('Worker', class {
      onmessage: unknown = null;
      onerror: unknown = null;
      constructor(script: string) {
        scripts.push(script);
      }
      postMessage(line: string) {
        sent.push(line);
      }
      terminate() {}
    });
    vi.stubGlobal('caches', undefined);
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(3000), { headers: { 'content-length': '3000' } })));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:engine');
    try {
      const downloads = new LoadProgress();
      const states: LoadState[] = [];
      downloads.listen((s) => void states.push(s));
      const s = new EngineService({ accessKey: 'k', downloads });
      s.handle('sendUCICommand', ['uci', 'k'], () => undefined, () => undefined);
      // The worker host comes from a dynamic import and a download, so the first line is sent well
      // after handle returns.
      await vi.waitFor(() => expect(sent).toEqual(['uci']));
      expect(scripts[0]).toContain(`#${encodeURIComponent('blob:engine')}`);
      // The closing report is 1 with the done flag set, not a byte count, so it does not repeat
      // 3000.
      expect(states.map((st) => [st.source, st.loaded, st.done])).toEqual([['engine', 0, false], ['engine', 3000, false], ['engine', 1, true]]);
      expect(downloads.busy('engine')).toBe(false);
    } finally {
      // Placed in finally so that a failed expectation does not leave the replaced globals behind
      // for later tests.
      vi.unstubAllGlobals();
    }
  });
});
