/**
 * The audio library on howler: Web Audio where the browser has it, HTML5 audio elsewhere.
 * Howler makes its audio context with the first sound or mute, and making one takes the page's
 * thread for about 90 ms on a phone: the library makes no sound before an idle task of its own
 * has made the context. What was asked of a sound until then (play, stop, volume) is kept for it.
 * A sound made before the page's first gesture, where the browser would not play it yet,
 * fetches its file at that gesture: before it, the file would only take bandwidth from the
 * start; music waits further, for a quiet link, so that it takes nothing from the pictures the
 * first tap brings up. What was asked of the sound meanwhile howler keeps until it has loaded.
 */
import { Howl, Howler } from 'howler';
import type { AudioLibrary, SoundHandle } from './AudioLibrary';
import { afterFirstGesture, hadGesture } from '../device/firstGesture';
import { whenLinkQuiet } from '../loader/whenLinkQuiet';

/** How long the link stays idle before music held back by the first gesture loads, and the longest wait. */
const MUSIC_QUIET = { quietMs: 1000, maxMs: 4000 };
/** The longest wait for an idle moment to make the audio context in. */
const CONTEXT_IDLE_MAX_MS = 3000;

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

function whenIdle(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, options: { timeout: number }) => unknown }).requestIdleCallback;
  if (idle) idle(fn, { timeout: CONTEXT_IDLE_MAX_MS });
  else setTimeout(fn, 0);
}

let contextMade = false;
let contextAsked = false;
const waitingForContext: Array<() => void> = [];

/** Runs `fn` once the audio context exists: the context in an idle task, what waited for it in the next. */
function withContext(fn: () => void): void {
  if (contextMade) {
    fn();
    return;
  }
  waitingForContext.push(fn);
  if (contextAsked) return;
  contextAsked = true;
  whenIdle(() => {
    try {
      // Without an argument howler only makes its context and answers the volume.
      Howler.volume();
    } catch (error) {
      console.warn('audio context', error);
    }
    setTimeout(() => {
      contextMade = true;
      for (const waiting of waitingForContext.splice(0)) {
        try {
          waiting();
        } catch (error) {
          console.warn('audio', error);
        }
      }
    }, 0);
  });
}

/** Counts the library's unloads: a sound made before one is not loaded after it. */
let unloads = 0;

function makeHowl(src: string, autoplay: boolean, loop: boolean, volume: number, music: boolean | undefined, made: number, isReleased: () => boolean): SoundHandle {
  const now = soundMayStart();
  const howl = new Howl({ src: [src], autoplay, loop, volume, preload: now });
  if (now) return howl as unknown as SoundHandle;
  // An unloaded howl keeps its queue (the autoplay): one released before its file came must stay silent.
  const load = () => void (!isReleased() && made === unloads && howl.state() === 'unloaded' && howl.load());
  afterFirstGesture(() => (music ? void whenLinkQuiet(MUSIC_QUIET).then(load) : load()));
  return howl as unknown as SoundHandle;
}

export const howlerLibrary: AudioLibrary = {
  makeSound: ({ src, autoplay, loop, volume, music }) => {
    let released = false;
    const made = unloads;
    let howl: SoundHandle | undefined;
    let level = volume;
    const asked: Array<(h: SoundHandle) => unknown> = [];
    const act = (step: (h: SoundHandle) => unknown): unknown => {
      if (howl) return step(howl);
      asked.push(step);
      return undefined;
    };
    withContext(() => {
      if (released || made !== unloads) return;
      howl = makeHowl(src, autoplay, loop, level, music, made, () => released);
      for (const step of asked.splice(0)) step(howl);
    });
    return {
      play: () => act((h) => h.play()),
      stop: () => act((h) => h.stop()),
      pause: () => act((h) => h.pause()),
      unload: () => {
        released = true;
        asked.length = 0;
        return howl?.unload();
      },
      volume: (value?: number) => {
        if (value === undefined) return howl ? howl.volume() : level;
        if (!howl) level = value;
        return howl?.volume(value);
      },
    };
  },
  mute: (muted) => withContext(() => void Howler.mute(muted)),
  unload: () => {
    unloads++;
    if (contextMade) Howler.unload();
  },
};
