import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AudioLibrary } from './AudioLibrary';

// vitest lifts this call above the imports, so the classes are defined inside the factory rather
// than beside it.
vi.mock('howler', () => {
  class Howl {
    static made: Howl[] = [];
    loads = 0;
    plays = 0;
    level: number;
    current: string;
    constructor(readonly options: { src: string[]; preload: boolean; volume: number }) {
      this.current = options.preload ? 'loading' : 'unloaded';
      this.level = options.volume;
      Howl.made.push(this);
    }
    state() {
      return this.current;
    }
    load() {
      this.loads++;
      this.current = 'loading';
    }
    unload() {
      this.current = 'unloaded';
    }
    play() {
      this.plays++;
    }
    stop() {}
    pause() {}
    volume(value?: number) {
      if (value !== undefined) this.level = value;
      return this.level;
    }
  }
  // `volume()` without an argument is how the library has howler make its audio context.
  const Howler = { contexts: 0, volume: () => void Howler.contexts++, mute: () => undefined, unload: () => undefined };
  return { Howl, Howler };
});
// The link counts as quiet at once, so held-back music loads one microtask after the gesture
// instead of after real seconds.
vi.mock('../loader/whenLinkQuiet', () => ({ whenLinkQuiet: vi.fn(() => Promise.resolve()) }));

interface MadeHowl {
  loads: number;
  plays: number;
  level: number;
  options: { src: string[]; preload: boolean };
}

// The test set-up made the app's player with the real library: these are made afresh over the stand-ins.
let howlerLibrary: AudioLibrary;
let made: () => MadeHowl[];
let contexts: () => number;
let whenLinkQuiet: unknown;
beforeAll(async () => {
  vi.resetModules();
  howlerLibrary = (await import('./HowlerLibrary')).howlerLibrary;
  const { Howl, Howler } = await import('howler');
  made = () => (Howl as unknown as { made: MadeHowl[] }).made;
  contexts = () => (Howler as unknown as { contexts: number }).contexts;
  whenLinkQuiet = (await import('../loader/whenLinkQuiet')).whenLinkQuiet;
});
const sound = (src: string, music = false) => howlerLibrary.makeSound({ src, autoplay: true, loop: false, volume: 0.5, music });
const madeFor = (src: string) => made().find((h) => h.options.src[0] === src);
/** The idle task that makes the audio context, and the task after it that makes the waiting sounds. */
const contextTasks = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the howler library', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes its audio context and sounds in tasks of their own, keeping what was asked of a sound meanwhile', async () => {
    vi.stubGlobal('navigator', { userActivation: { hasBeenActive: true } });
    const early = sound('early.mp3');
    early.volume(0.2);
    early.play();
    // Released while still waiting for the context, so no howl should come into being for it.
    sound('dropped.mp3').unload();
    howlerLibrary.mute(false);
    expect([made().length, contexts()]).toEqual([0, 0]);
    // No howl exists yet; the handle answers from the level it has kept.
    expect(early.volume()).toBe(0.2);
    await contextTasks();
    expect(contexts()).toBe(1);
    expect(madeFor('early.mp3')).toMatchObject({ plays: 1, level: 0.2, options: { preload: true } });
    expect(madeFor('dropped.mp3')).toBeUndefined();
    sound('now.mp3');
    expect(madeFor('now.mp3')?.options.preload).toBe(true);
    expect(contexts()).toBe(1);
  });

  it('fetches what was made before the first gesture at it, the music on a quiet link, and nothing released meanwhile', async () => {
    vi.stubGlobal('navigator', { userActivation: { hasBeenActive: false } });
    await contextTasks();
    sound('released.mp3').unload();
    sound('before-unload.mp3');
    // Raises the library's unload count. The sound made just before it carries the older count and
    // must be skipped at the gesture, while the two made after it load.
    howlerLibrary.unload();
    sound('tap.mp3');
    sound('music.mp3', true);
    const mine = ['tap.mp3', 'music.mp3', 'released.mp3', 'before-unload.mp3'];
    expect(mine.map((s) => madeFor(s)?.options.preload)).toEqual([false, false, false, false]);
    document.dispatchEvent(new Event('pointerdown'));
    // One microtask is enough for the music, whose load hangs on an already resolved promise.
    await Promise.resolve();
    expect(mine.map((s) => madeFor(s)?.loads)).toEqual([1, 1, 0, 0]);
    expect(whenLinkQuiet).toHaveBeenCalledTimes(1);
  });
});
