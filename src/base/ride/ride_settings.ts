// The ride switches kept in preferences, read once and shared: the ride tab, the video settings, the
// live ride's music card and a ride screen opened without the tab all read and write them here, so
// a value written by one is what the next reader gets without reading the preferences again.
import type { AMBIENT_TYPES } from '#/api/cycling';
import { errorLog } from '#/platform/log';
import { Get } from '#/platform/state/container';
import { prefHolds, type PrefKeyOf, SaveUtil } from '#/util/save_util';

export interface RideSettingValues {
  musicOn: boolean;
  voiceOn: boolean;
  videoOn: boolean;
  /** true: the ride video records sound. */
  microphoneOn: boolean;
  /** 1080P when true, 720P when false. */
  isVeryHigh: boolean;
  isPhoneCamera: boolean;
  videoStyle: number;
  startPlayMusic: boolean;
  ambientType: AmbientType;
}

type Key = keyof RideSettingValues;

const PREFS: { readonly [K in Key]: PrefKeyOf<'bool' | 'int'> } = {
  musicOn: 'ZEVMusicOn',
  voiceOn: 'ZEVVoiceOn',
  videoOn: 'ZEVVideoOn',
  // The key's name says "off" but it has always held the switch itself: true = sound is recorded.
  microphoneOn: 'ZEVisMicrophoneOff',
  isVeryHigh: 'ZEVisVeryHigh',
  isPhoneCamera: 'ZEVisPhoneCamera',
  videoStyle: 'ZEVVideoStyle',
  startPlayMusic: 'ZEVStartPlayMusic',
  ambientType: 'ZEVAmbientType',
};

/** The ambience of the ride music, as "cycling/getAmbientMusic" takes it. */
export type AmbientType = (typeof AMBIENT_TYPES)[number];

export function isAmbientType(v: unknown): v is AmbientType {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 6;
}

/** The settings before any preference is read. */
export function defaultRideSettings(): RideSettingValues {
  return {
    musicOn: true,
    voiceOn: true,
    videoOn: false,
    microphoneOn: false,
    isVeryHigh: false,
    isPhoneCamera: true,
    videoStyle: 0,
    startPlayMusic: true,
    ambientType: 1,
  };
}

export class RideSettings {
  /** The app's one store, registered at its first use. */
  static shared(): RideSettings {
    return Get.tryFind(RideSettings) ?? Get.put(new RideSettings());
  }

  private current: Readonly<RideSettingValues> = defaultRideSettings();
  private loading?: Promise<Readonly<RideSettingValues>>;
  /** Written before the read came back: the read must not put the old value back. */
  private readonly written = new Set<Key>();
  private readonly listeners = new Set<(values: Readonly<RideSettingValues>) => void>();

  get values(): Readonly<RideSettingValues> {
    return this.current;
  }

  /** The stored settings; the preferences are read on the first call only. */
  load(): Promise<Readonly<RideSettingValues>> {
    this.loading ??= this.read();
    return this.loading;
  }

  /** Takes the value at once and stores it (`save` false: for this run only, the stored one stays). */
  set<K extends Key>(key: K, value: RideSettingValues[K], save = true): void {
    this.written.add(key);
    this.current = { ...this.current, [key]: value };
    const pref = PREFS[key];
    // A key's preference holds its value's type.
    if (save)
      void (prefHolds(pref, 'int')
        ? SaveUtil.saveInt(pref, value as number)
        : SaveUtil.saveBoolean(pref, value as boolean));
    this.notify();
  }

  /** Calls `listener` with every change; returns the unsubscribe. */
  subscribe(listener: (values: Readonly<RideSettingValues>) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private async read(): Promise<Readonly<RideSettingValues>> {
    // Object.entries types its keys as strings; PREFS has one entry per setting.
    const entries = Object.entries(PREFS) as [Key, (typeof PREFS)[Key]][];
    const read = entries.map(async ([key, pref]) => {
      try {
        const v = prefHolds(pref, 'int') ? await SaveUtil.getInt(pref) : await SaveUtil.getBoolean(pref);
        return [key, v] as const;
      } catch (e) {
        // One unreadable switch keeps its default; the others still count.
        errorLog('ride setting unreadable', pref, e);
        return [key, undefined] as const;
      }
    });
    const got = await Promise.all(read);
    const next: Record<string, unknown> = { ...this.current };
    for (const [key, v] of got) {
      if (v === undefined || this.written.has(key)) continue;
      // The sheet offers only the six ambiences; another stored number keeps the default.
      if (key === 'ambientType' && !isAmbientType(v)) {
        errorLog('ride setting out of range', PREFS[key], v);
        continue;
      }
      next[key] = v;
    }
    // Each key holds its own type: the current values, or a stored one of the key's preference.
    this.current = next as unknown as RideSettingValues;
    this.notify();
    return this.current;
  }

  private notify(): void {
    for (const listener of this.listeners) listener(this.current);
  }
}
