import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AudioLibrary } from './AudioLibrary';

vi.mock('howler', () => {
  class Howl {
    static made: Howl[] = [];
    loads = 0;
    current: string;
    constructor(readonly options: { src: string[]; preload: boolean }) {
      this.current = options.preload ? 'loading' : 'unloaded';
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
    play() {}
    stop() {}
    pause() {}
    volume() {
      return 0.5;
    }
  }
  return { Howl, Howler: { mute: () => undefined, unload: () => undefined } };
});
vi.mock('../loader/whenLinkQuiet', () => ({ whenLinkQuiet: vi.fn(() => Promise.resolve()) }));

// The test set-up made the app's player with the real library: these are made afresh over the stand-ins.
let howlerLibrary: AudioLibrary;
let made: () => Array<{ loads: number; options: { src: string[]; preload: boolean } }>;
let whenLinkQuiet: unknown;
beforeAll(async () => {
  vi.resetModules();
  howlerLibrary = (await import('./HowlerLibrary')).howlerLibrary;
  const { Howl } = await import('howler');
  made = () => (Howl as unknown as { made: ReturnType<typeof made> }).made;
  whenLinkQuiet = (await import('../loader/whenLinkQuiet')).whenLinkQuiet;
});
const sound = (src: string, music = false) => howlerLibrary.makeSound({ src, autoplay: true, loop: false, volume: 0.5, music });
const loadsOf = (src: string) => made().find((h) => h.options.src[0] === src)!;

describe('the howler library and the first gesture', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches at once after a gesture', () => {
    vi.stubGlobal('navigator', { userActivation: { hasBeenActive: true } });
    sound('now.mp3');
    expect(loadsOf('now.mp3').options.preload).toBe(true);
  });

  it('fetches what was made before it at the first gesture, the music on a quiet link, and nothing released meanwhile', async () => {
    vi.stubGlobal('navigator', { userActivation: { hasBeenActive: false } });
    sound('released.mp3').unload();
    sound('before-unload.mp3');
    howlerLibrary.unload();
    sound('tap.mp3');
    sound('music.mp3', true);
    expect(made().filter((h) => h.options.preload)).toHaveLength(1);
    document.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    expect(['tap.mp3', 'music.mp3', 'released.mp3', 'before-unload.mp3'].map((s) => loadsOf(s).loads)).toEqual([1, 1, 0, 0]);
    expect(whenLinkQuiet).toHaveBeenCalledTimes(1);
  });
});
