/*
 * Tests PlayerService over its two ways of making sound: the audio library, and the low-latency
 * plug-in addressed by keys. Both are replaced by fakes, passed in as functions through the second
 * constructor argument together with the shipped templates. The library fake keeps a list of the
 * sounds made, and the plug-in fake answers its preloads at once. So each test can tell a new
 * sound from a replayed one, and a preload from a play.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { PlayerService } from './Player';
import { shippedTemplates, types } from './types';
import type { AudioLibrary, SoundHandle } from '../../platform/audio/AudioLibrary';
import type { LowLatencyAudio } from '../../platform/audio/LowLatencyAudio';
import { Observable } from '../../platform/toolkit/Observable';

/**
 * `made` gets one entry for each `makeSound` call, in order, so its length shows whether a play
 * made a new sound or used an old one.
 */
function fakeLibrary() {
  const made: Array<{ src: string; loop: boolean; volume: number; handle: SoundHandle }> = [];
  const lib: AudioLibrary & { muted: boolean; unloads: number } = {
    muted: false,
    unloads: 0,
    makeSound(o) {
      const handle = { play: vi.fn(), stop: vi.fn(), pause: vi.fn(), unload: vi.fn(), volume: vi.fn() };
      // The spread keeps every option passed in, also those the type of `made` does not list. That
      // is how the tests can match `autoplay` and `music`.
      made.push({ ...o, handle });
      return handle;
    },
    mute(m) {
      lib.muted = m;
    },
    unload() {
      lib.unloads++;
    },
  };
  return { lib, made };
}

/**
 * Turns each function member of T into a vitest mock of the same signature and leaves other
 * members as they are. The `never[]` parameters let functions with any parameter types match.
 */
type Mocked<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? Mock<T[K]> : T[K] };

function fakePlugin(preloadOk = true): Mocked<LowLatencyAudio> {
  // Calls the success or the failure callback synchronously, so the tests can check the result of
  // a play without waiting.
  const ok = (s?: () => void, f?: () => void) => (preloadOk ? s?.() : f?.());
  return {
    preloadFX: vi.fn<LowLatencyAudio['preloadFX']>((_k, _p, s, f) => ok(s, f)),
    preloadAudio: vi.fn<LowLatencyAudio['preloadAudio']>((_k, _p, _v, _n, s, f) => ok(s, f)),
    play: vi.fn<LowLatencyAudio['play']>(),
    loop: vi.fn<LowLatencyAudio['loop']>(),
    stop: vi.fn<LowLatencyAudio['stop']>(),
    unload: vi.fn<LowLatencyAudio['unload']>(),
  };
}

/**
 * The plug-in getter returns undefined, which leaves the library as the way to play.
 */
const libraryPlayer = () => {
  const { lib, made } = fakeLibrary();
  const p = new PlayerService({}, { library: () => lib, lowLatency: () => undefined, templates: shippedTemplates() });
  return { p, lib, made };
};

describe('audio.Player with the audio library', () => {
  it('makes a sound at its first play with the loop flag and volume, then replays the same handle', () => {
    const { p, made } = libraryPlayer();
    const h = p.play(types.SLOT_LOOP, true);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ src: 'sound/Spin_Loop.mp3', loop: true, volume: 0.5, autoplay: true, music: false });
    p.setVolume(0.2);
    expect(p.play(types.SLOT_LOOP, false)).toBe(h);
    expect(made).toHaveLength(1); // still the looping sound of the first play
    expect(h!.volume).toHaveBeenCalledWith(0.2);
    p.reload();
    // After the reload the same id makes a second sound, and this time the loop flag false takes
    // effect.
    p.play(types.SLOT_LOOP, false);
    expect(made[1]).toMatchObject({ loop: false });
    // The welcome music is the one long sound: its file may come after the short ones.
    p.play(types.WELCOME);
    expect(made[2]).toMatchObject({ src: 'sound/TheBattle.mp3', music: true });
    // The handle from before the reload must have been released, not merely forgotten.
    expect(h!.unload).toHaveBeenCalled();
  });

  it.each([14, 21, 31, 999])('plays nothing for id %i, which has no record', (id) => {
    const { p, made } = libraryPlayer();
    expect(p.play(id)).toBeUndefined();
    expect(made).toHaveLength(0);
  });

  it('is silent while muted; muting goes to the library, sounds keep running', () => {
    const { p, lib, made } = libraryPlayer();
    const h = p.play(types.SLOT_LOOP, true)!;
    p.setMuted(true);
    expect(lib.muted).toBe(true);
    expect(h.stop).not.toHaveBeenCalled();
    expect(p.play(types.MOVE_PLAYED)).toBeUndefined();
    p.setMuted(false);
    expect(lib.muted).toBe(false);
    expect(p.play(types.MOVE_PLAYED)).toBeDefined();
    // The loop and the one play after unmuting; the play while muted made no sound at all.
    expect(made).toHaveLength(2);
  });

  it('stop of a sound never played does nothing; errors inside play are dropped', () => {
    const { p } = libraryPlayer();
    expect(() => p.stop(types.WELCOME)).not.toThrow();
    const broken = new PlayerService({}, {
      // An error thrown while the sound is being made must end in an undefined result and not
      // reach the caller.
      library: () => ({ makeSound: () => { throw new Error('decode'); }, mute: () => undefined, unload: () => undefined }),
      lowLatency: () => undefined,
      templates: shippedTemplates(),
    });
    expect(broken.play(types.START_GAME)).toBeUndefined();
  });

  it('follows the stored sound settings at binding and at every settingschange', () => {
    const { p } = libraryPlayer();
    // `getUserSettings` goes on answering muted. The false expected at the end can therefore come
    // only from the settings carried by the event, while the first check shows the values read at
    // binding.
    const storage = Object.assign(new Observable(), { getUserSettings: () => ({ sound: { muted: true, volume: 0.3 } }) });
    p.bindSettings(storage);
    expect([p.getMuted(), p.getVolume()]).toEqual([true, 0.3]);
    storage.fireEvent('settingschange', { sound: { muted: false, volume: 0.3 } }, {});
    expect(p.getMuted()).toBe(false);
  });
});

describe('audio.Player with the low-latency plug-in', () => {
  it('preloads once (effect or audio), then plays or loops by key; muting stops, unmuting does not restart', () => {
    const plugin = fakePlugin();
    const p = new PlayerService({}, { lowLatency: () => plugin, androidVersion: () => 0, templates: shippedTemplates() });
    const key = p.getId(types.SLOT_LOOP);
    // With the plug-in a play gives back no handle, though the sound runs; it is reached by its
    // key instead.
    expect(p.play(types.SLOT_LOOP, true)).toBeUndefined();
    expect(plugin.preloadFX).toHaveBeenCalledWith(key, 'sound/Spin_Loop.mp3', expect.any(Function), expect.any(Function));
    expect(plugin.loop).toHaveBeenCalledWith(key);
    p.play(types.SLOT_LOOP, false);
    // Still one preload after two plays: the second uses the key already loaded, and now `play`
    // instead of `loop`, since the flag is taken anew each time.
    expect(plugin.preloadFX).toHaveBeenCalledOnce();
    expect(plugin.play).toHaveBeenCalledWith(key);
    p.play(types.WELCOME);
    expect(plugin.preloadAudio).toHaveBeenCalledWith(p.getId(101), 'sound/TheBattle.mp3', 1, 1, expect.any(Function), expect.any(Function));
    p.setMuted(true);
    expect(plugin.stop).toHaveBeenCalledWith(key);
    // Plays and loops are counted together, so a restart by either call after unmuting would
    // change the sum.
    const before = plugin.play.mock.calls.length + plugin.loop.mock.calls.length;
    p.setMuted(false);
    expect(plugin.play.mock.calls.length + plugin.loop.mock.calls.length).toBe(before);
  });

  it('retries a failed preload at the next play, and is never used on Android 6 or later', () => {
    const plugin = fakePlugin(false);
    const p = new PlayerService({}, { lowLatency: () => plugin, androidVersion: () => 0, templates: shippedTemplates() });
    p.play(types.MOVE_PLAYED);
    p.play(types.MOVE_PLAYED);
    // A failed preload is not remembered as done, so each of the two plays tries again, and
    // neither gets as far as playing.
    expect(plugin.preloadFX).toHaveBeenCalledTimes(2);
    expect(plugin.play).not.toHaveBeenCalled();

    const { lib, made } = fakeLibrary();
    // The plug-in is offered here as well, but version 6 makes the player pass it over: the
    // library makes the sound and a handle comes back.
    const android = new PlayerService({}, { library: () => lib, lowLatency: () => plugin, androidVersion: () => 6, templates: shippedTemplates() });
    expect(android.play(types.MOVE_PLAYED)).toBeDefined();
    expect(made).toHaveLength(1);
  });
});
