/**
 * The optional low-latency native sound plug-in. Each sound is known by a
 * text key. A browser has no such plug-in: `asLowLatencyAudio` answers none
 * unless a platform has put one in place.
 */

type Ok = () => void;
type Fail = (error?: unknown) => void;

export interface LowLatencyAudio {
  preloadFX(key: string, path: string, success?: Ok, failure?: Fail): void;
  preloadAudio(key: string, path: string, volume: number, voices: number, success?: Ok, failure?: Fail): void;
  play(key: string, success?: Ok, failure?: Fail): void;
  loop(key: string, success?: Ok, failure?: Fail): void;
  stop(key: string, success?: Ok, failure?: Fail): void;
  unload(key: string, success?: Ok, failure?: Fail): void;
}

/** The plug-in when `candidate` is one (it can play), else undefined. */
export function asLowLatencyAudio(candidate: unknown): LowLatencyAudio | undefined {
  return candidate && typeof (candidate as LowLatencyAudio).play === 'function' ? (candidate as LowLatencyAudio) : undefined;
}
