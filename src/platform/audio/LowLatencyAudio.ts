/**
 * The optional low-latency native sound plug-in. Each sound is known by a
 * text key. A browser has no such plug-in: `getLowLatencyAudio` answers none
 * unless a platform has put one in place.
 */
import { JX } from '../../core/JX';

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

export function getLowLatencyAudio(): LowLatencyAudio | undefined {
  const plugin = JX.plugins.LowLatencyAudio ?? (globalThis as any).plugins?.LowLatencyAudio;
  return plugin && typeof plugin.play === 'function' ? (plugin as LowLatencyAudio) : undefined;
}
