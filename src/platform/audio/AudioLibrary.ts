/**
 * What the sound player needs of an audio library: a sound made from a file
 * with autoplay, loop and volume; per sound play (overlapping), stop, pause,
 * volume and unload; a global mute and a global unload that renews the output.
 */
export interface SoundHandle {
  play(): unknown;
  stop(): unknown;
  pause(): unknown;
  unload(): unknown;
  /** Without an argument the volume (0 to 1); with one, sets it. */
  volume(value?: number): unknown;
}

export interface AudioLibrary {
  /** `music`: a long sound, whose file may come after the short ones. */
  makeSound(options: { src: string; autoplay: boolean; loop: boolean; volume: number; music?: boolean }): SoundHandle;
  mute(muted: boolean): void;
  unload(): void;
}
