// The app's only way to its preferences. Every key is stored as "zev_" + key, and each key keeps the
// type it was written with: reading it with another type's getter rejects with PrefTypeError.
//
// Tests install a store first: `SaveUtil.setStore(new PreferencesFake())`
// (the fake is in src/platform/preferences/preferences_fake); the composition root installs the
// browser/phone store, and the launch code warms it with `SharedPreferencesUtil.init()`.
import {
  type PrefEntry,
  type Preferences,
  preferencesLayer,
  type PrefType,
} from '#/platform/preferences/preferences';

/** The known keys, so that callers don't spell them by hand. */
export const PrefKeys = {
  ZEVIsAgree: 'ZEVIsAgree',
  ZEVIsRegistered: 'ZEVIsRegistered',
  ZEVUser: 'ZEVUser',
  ChinaCity: 'ChinaCity',
  OnlyCity: 'OnlyCity',
  NotLocationRequest: 'NotLocationRequest',
  IsTipsBackgroundOperSet: 'IsTipsBackgroundOperSet',
  /** int, whole seconds of moving time of the ride in progress */
  elapsedTime: 'elapsedTime',
  /** double, metres; written only through saveDouble */
  climbing: 'climbing',
  ZEVCyclingBikeId: 'ZEVCyclingBikeId',
  /** int: 0 km/h, other values mph */
  ZEVUnitType: 'ZEVUnitType',
  ZEVMusicOn: 'ZEVMusicOn',
  ZEVVoiceOn: 'ZEVVoiceOn',
  ZEVVideoOn: 'ZEVVideoOn',
  /** bool: true means the microphone is on */
  ZEVisMicrophoneOff: 'ZEVisMicrophoneOff',
  /** bool: 1080P when true, 720P when false */
  ZEVisVeryHigh: 'ZEVisVeryHigh',
  ZEVisPhoneCamera: 'ZEVisPhoneCamera',
  ZEVVideoStyle: 'ZEVVideoStyle',
  ZEVStartPlayMusic: 'ZEVStartPlayMusic',
  /** int 1 to 6 */
  ZEVAmbientType: 'ZEVAmbientType',
  ZEVMusicPlayToId: 'ZEVMusicPlayToId',
  ZEVCheckUserBindPhone: 'ZEVCheckUserBindPhone',
  /** int, km */
  ZEVMileageDay: 'ZEVMileageDay',
  ZEVMileageWeek: 'ZEVMileageWeek',
  ZEVMileageMonth: 'ZEVMileageMonth',
  ZEVMileageYear: 'ZEVMileageYear',
  /** int, minutes */
  ZEVDurationDay: 'ZEVDurationDay',
  ZEVDurationWeek: 'ZEVDurationWeek',
  ZEVDurationMonth: 'ZEVDurationMonth',
  ZEVDurationYear: 'ZEVDurationYear',
  /** int, kcal */
  ZEVHeatDay: 'ZEVHeatDay',
  ZEVHeatWeek: 'ZEVHeatWeek',
  ZEVHeatMonth: 'ZEVHeatMonth',
  ZEVHeatYear: 'ZEVHeatYear',
  /** list of texts; written only through saveListS */
  VideoClipCache: 'VideoClipCache',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];
/** A known key, or a subsystem's own key (autocompletes the known ones). */
export type PrefKeyName = PrefKey | (string & {});

export class PrefTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly stored: PrefType,
    readonly wanted: PrefType,
  ) {
    super(`preference "${key}" holds ${stored}, read as ${wanted}`);
    this.name = 'PrefTypeError';
  }
}

type ValueOf<T extends PrefType> = Extract<PrefEntry, { type: T }>['value'];

export class SaveUtil {
  private static instance?: SaveUtil;
  readonly prefix = 'zev_';

  static _getInstance(): SaveUtil {
    SaveUtil.instance ??= new SaveUtil();
    return SaveUtil.instance;
  }

  /** Installs the store every operation uses (tests: a PreferencesFake); returns it. */
  static setStore<T extends Preferences>(store: T): T {
    preferencesLayer.set(store);
    return store;
  }

  static saveString(key: PrefKeyName, value: string): Promise<void> {
    return SaveUtil._getInstance().put(key, { type: 'string', value });
  }
  static getString(key: PrefKeyName): Promise<string | undefined> {
    return SaveUtil._getInstance().get(key, 'string');
  }
  /** The text at once, without waiting for the warm-up (undefined when the store cannot tell yet). */
  static peekString(key: PrefKeyName): string | undefined {
    const entry = preferencesLayer.get().read(SaveUtil._getInstance().prefix + key);
    return entry?.type === 'string' ? entry.value : undefined;
  }

  static saveInt(key: PrefKeyName, value: number): Promise<void> {
    // A fraction or NaN here is a caller's fault; storing it would break every later read.
    if (!Number.isSafeInteger(value))
      return Promise.reject(new RangeError(`preference "${key}": ${value} is not an integer`));
    return SaveUtil._getInstance().put(key, { type: 'int', value });
  }
  static getInt(key: PrefKeyName): Promise<number | undefined> {
    return SaveUtil._getInstance().get(key, 'int');
  }

  static saveBoolean(key: PrefKeyName, value: boolean): Promise<void> {
    return SaveUtil._getInstance().put(key, { type: 'bool', value });
  }
  static getBoolean(key: PrefKeyName): Promise<boolean | undefined> {
    return SaveUtil._getInstance().get(key, 'bool');
  }

  static async remove(key: PrefKeyName): Promise<void> {
    const self = SaveUtil._getInstance();
    (await self.store()).remove(self.prefix + key);
  }

  /** The climb of the ride in progress, metres; always under `climbing`. */
  static saveDouble(value: number): Promise<void> {
    return SaveUtil._getInstance().put(PrefKeys.climbing, { type: 'double', value });
  }
  static getDouble(): Promise<number | undefined> {
    return SaveUtil._getInstance().get(PrefKeys.climbing, 'double');
  }

  /** The cached clip paths of the video tool; always under "VideoClipCache". */
  static saveListS(list: string[]): Promise<void> {
    return SaveUtil._getInstance().put(PrefKeys.VideoClipCache, { type: 'stringList', value: [...list] });
  }
  static async getStringList(): Promise<string[]> {
    return (await SaveUtil._getInstance().get(PrefKeys.VideoClipCache, 'stringList')) ?? [];
  }

  /** The store, warmed; immediate once start-up has warmed it. */
  private async store(): Promise<Preferences> {
    const store = preferencesLayer.get();
    await store.init();
    return store;
  }

  private async put(key: string, entry: PrefEntry): Promise<void> {
    (await this.store()).write(this.prefix + key, entry);
  }

  private async get<T extends PrefType>(key: string, type: T): Promise<ValueOf<T> | undefined> {
    const entry = (await this.store()).read(this.prefix + key);
    if (!entry) return undefined;
    if (entry.type !== type) throw new PrefTypeError(key, entry.type, type);
    return entry.value as ValueOf<T> | undefined;
  }
}

export const SharedPreferencesUtil = {
  /** Warms the installed store once, before the first screen reads a preference. False when the
   *  store could not be read. */
  init(): Promise<boolean> {
    return preferencesLayer.get().init();
  },
};
