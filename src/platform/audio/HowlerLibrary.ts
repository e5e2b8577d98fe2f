/** The audio library on howler: Web Audio where the browser has it, HTML5 audio elsewhere. */
import { Howl, Howler } from 'howler';
import type { AudioLibrary, SoundHandle } from './AudioLibrary';

export const howlerLibrary: AudioLibrary = {
  makeSound: ({ src, autoplay, loop, volume }) => new Howl({ src: [src], autoplay, loop, volume, preload: true }) as unknown as SoundHandle,
  mute: (muted) => void Howler.mute(muted),
  unload: () => void Howler.unload(),
};
