/**
 * The one object through which the app makes sounds. A sound id names a
 * record of the active template; the record's file plays through the
 * low-latency native plug-in when there is one (not on Android 6 or later),
 * else through the audio library. Muted state and volume follow the player's
 * sound settings. Errors while playing are swallowed: a sound is never worth
 * a failure.
 */
import { JX } from '../JX';
import { Base, settingsOf, type Accessors, type SettingHooks } from '../../platform/toolkit/Base';
import type { AudioLibrary, SoundHandle } from '../../platform/audio/AudioLibrary';
import { howlerLibrary } from '../../platform/audio/HowlerLibrary';
import { asLowLatencyAudio, type LowLatencyAudio } from '../../platform/audio/LowLatencyAudio';
import { installTapHook } from '../../platform/toolkit/tapHooks';
import { shippedTemplates, types, type SoundRecord, type SoundTemplate } from './types';

export interface PlayerSettings {
  templateId: number;
  volume: number;
  muted: boolean;
}

export interface PlayerOptions {
  library?: () => AudioLibrary | undefined;
  lowLatency?: () => LowLatencyAudio | undefined;
  /** The Android major version (0 elsewhere). */
  androidVersion?: () => number;
  templates?: SoundTemplate[];
}

function androidVersionOf(ua: string): number {
  const m = /Android\s+(\d+)/i.exec(ua);
  return m ? Number(m[1]) : 0;
}

/** The player state's sound settings and their change event. */
export interface SoundSettingsSource {
  getUserSettings(): unknown;
  on?(name: 'settingschange', fn: (settings: unknown) => void, scope: object): unknown;
}

export interface PlayerService extends Accessors<PlayerSettings> {}
export class PlayerService extends Base<{ destroy: [PlayerService] }, PlayerSettings> implements SettingHooks<PlayerService, PlayerSettings> {
  static override settings = settingsOf<PlayerSettings>({ templateId: 1, volume: 0.5, muted: false });

  readonly uniqueId = Date.now();
  templates: SoundTemplate[];
  private readonly library: () => AudioLibrary | undefined;
  private readonly lowLatency: () => LowLatencyAudio | undefined;
  private readonly androidVersion: () => number;

  constructor(config: Partial<PlayerSettings> = {}, options: PlayerOptions = {}) {
    super(config);
    this.library = options.library ?? (() => howlerLibrary);
    this.lowLatency =
      options.lowLatency ?? (() => asLowLatencyAudio(JX.plugins.LowLatencyAudio ?? (globalThis as { plugins?: { LowLatencyAudio?: unknown } }).plugins?.LowLatencyAudio));
    this.androidVersion =
      options.androidVersion ?? (() => androidVersionOf(typeof navigator === 'undefined' ? '' : navigator.userAgent));
    const source = options.templates ?? [];
    // Own copies: the records gain run-time fields.
    this.templates = source.map((t) => ({ ...t, sounds: t.sounds.map((s) => ({ ...s })) }));
  }

  /** The plug-in, when present and not on Android 6 or later. */
  getLowLatencyAudio(): LowLatencyAudio | undefined {
    if (this.androidVersion() >= 6) return undefined;
    return this.lowLatency();
  }

  getSound(id: number, templateId: number = this.getTemplateId()): SoundRecord | null {
    for (const t of this.templates) {
      if (t.id !== templateId) continue;
      const found = t.sounds.find((s) => s.id === id);
      if (found) return found;
    }
    return null;
  }

  getId(id: number): string {
    return `${id}_${this.uniqueId}`;
  }

  play(id: number, loop = false): SoundHandle | undefined {
    try {
      if (this.getMuted()) return undefined;
      const record = this.getSound(id, this.getTemplateId());
      if (!record) return undefined;
      const plugin = this.getLowLatencyAudio();
      if (plugin) {
        const key = this.getId(record.id);
        const start = () => (loop ? plugin.loop(key) : plugin.play(key));
        if (record.loaded) start();
        else {
          const loaded = () => {
            record.loaded = true;
            start();
          };
          if (record.fx) plugin.preloadFX(key, record.url, loaded, () => undefined);
          else plugin.preloadAudio(key, record.url, 1.0, 1, loaded, () => undefined);
        }
        return undefined;
      }
      const library = this.library();
      if (!library) return undefined;
      if (!record.soundHandle) {
        record.soundHandle = library.makeSound({ src: record.url, autoplay: true, loop, volume: this.getVolume(), music: !record.fx });
      } else {
        record.soundHandle.volume(this.getVolume());
        record.soundHandle.play();
      }
      return record.soundHandle;
    } catch {
      return undefined;
    }
  }

  stop(id: number): void {
    try {
      const plugin = this.getLowLatencyAudio();
      if (plugin) {
        plugin.stop(this.getId(id));
        return;
      }
      this.getSound(id)?.soundHandle?.stop();
    } catch {
      // nothing to stop
    }
  }

  private allRecords(): SoundRecord[] {
    return this.templates.flatMap((t) => t.sounds);
  }

  updateMuted(muted: boolean): void {
    try {
      const plugin = this.getLowLatencyAudio();
      if (plugin) {
        if (muted) for (const r of this.allRecords()) plugin.stop(this.getId(r.id));
        return;
      }
      this.library()?.mute(muted);
    } catch {
      // muting never fails the caller
    }
  }

  reload(): void {
    const library = this.library();
    if (!library) return;
    for (const r of this.allRecords()) {
      try {
        r.soundHandle?.unload();
      } catch {
        // already released
      }
      r.soundHandle = undefined;
    }
    try {
      library.unload();
    } catch {
      // nothing loaded
    }
  }

  override destroy(): void {
    const plugin = this.getLowLatencyAudio();
    for (const r of this.allRecords()) {
      try {
        if (plugin) {
          plugin.stop(this.getId(r.id));
          plugin.unload(this.getId(r.id));
        } else {
          r.soundHandle?.unload();
          r.soundHandle = undefined;
        }
      } catch {
        // released already
      }
    }
    this.fireEvent('destroy', this);
    super.destroy();
  }

  /** Takes the muted state and volume from the player's settings and follows their changes. */
  bindSettings(storage: SoundSettingsSource | undefined): void {
    if (!storage || typeof storage.getUserSettings !== 'function') return;
    const apply = (settings: any) => {
      const sound = settings?.sound;
      if (!sound) return;
      if (typeof sound.muted === 'boolean') this.setMuted(sound.muted);
      if (typeof sound.volume === 'number') this.setVolume(sound.volume);
    };
    apply(storage.getUserSettings());
    storage.on?.('settingschange', (settings: unknown) => apply(settings), this);
  }
}

/** Makes the app's player and has every button and touch container play the tap sound ahead of its own handler. */
export function makePlayer(templates: SoundTemplate[] = shippedTemplates()): PlayerService {
  const player = new PlayerService({}, { templates });
  installTapHook(() => player.play(types.BUTTON_TAP));
  return player;
}
