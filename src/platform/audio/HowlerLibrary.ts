/**
 * The audio library on howler: Web Audio where the browser has it, HTML5 audio elsewhere.
 * A sound made before the page's first gesture, where the browser would not play it yet,
 * fetches its file at that gesture: before it, the file would only take bandwidth from the
 * start; music waits further, for a quiet link, so that it takes nothing from the pictures the
 * first tap brings up. What was asked of the sound meanwhile (play, stop, volume) howler keeps
 * until it has loaded.
 */
import { Howl, Howler } from 'howler';
import type { AudioLibrary, SoundHandle } from './AudioLibrary';
import { afterFirstGesture, hadGesture } from '../device/firstGesture';
import { whenLinkQuiet } from '../loader/whenLinkQuiet';

/** How long the link stays idle before music held back by the first gesture loads, and the longest wait. */
const MUSIC_QUIET = { quietMs: 1000, maxMs: 4000 };

/** Whether a sound may start now: after a gesture, or where the browser lets sound start by itself. */
function soundMayStart(): boolean {
  const nav = globalThis.navigator as (Navigator & { getAutoplayPolicy?: (kind: string) => string }) | undefined;
  try {
    if (nav?.getAutoplayPolicy?.('audiocontext') === 'allowed') return true;
  } catch {
    // the question in an older form; the gesture decides
  }
  return hadGesture();
}

/** Counts the library's unloads: a sound made before one is not loaded after it. */
let unloads = 0;

export const howlerLibrary: AudioLibrary = {
  makeSound: ({ src, autoplay, loop, volume, music }) => {
    const now = soundMayStart();
    const howl = new Howl({ src: [src], autoplay, loop, volume, preload: now });
    if (now) return howl as unknown as SoundHandle;
    // An unloaded howl keeps its queue (the autoplay): one released before its file came must stay silent.
    let released = false;
    const made = unloads;
    const load = () => void (!released && made === unloads && howl.state() === 'unloaded' && howl.load());
    afterFirstGesture(() => (music ? void whenLinkQuiet(MUSIC_QUIET).then(load) : load()));
    return {
      play: () => howl.play(),
      stop: () => howl.stop(),
      pause: () => howl.pause(),
      unload: () => {
        released = true;
        return howl.unload();
      },
      volume: (value?: number) => (value === undefined ? howl.volume() : howl.volume(value)),
    };
  },
  mute: (muted) => void Howler.mute(muted),
  unload: () => {
    unloads++;
    Howler.unload();
  },
};
