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

/** Every preference key with the type its value is stored as; a key not here does not compile. */
export const PrefTable = {
  ZEVIsAgree: 'string',
  ZEVIsRegistered: 'string',
  /** the signed-in user as JSON */
  ZEVUser: 'string',
  /** JSON of the city lists */
  ChinaCity: 'string',
  OnlyCity: 'string',
  NotLocationRequest: 'string',
  IsTipsBackgroundOperSet: 'string',
  /** the last known position as JSON {lat, lng} */
  LocationLatLng: 'string',
  /** whole seconds of moving time of the ride in progress */
  elapsedTime: 'int',
  /** metres; written only through saveDouble */
  climbing: 'double',
  ZEVCyclingBikeId: 'int',
  /** the navigation's search history, JSON, newest first */
  ZEVSearchAddress: 'string',
  /** the id of a finished ride whose upload is still owed */
  ZEVPendingRecordId: 'int',
  /** 0 km/h, other values mph */
  ZEVUnitType: 'int',
  ZEVMusicOn: 'bool',
  ZEVVoiceOn: 'bool',
  ZEVVideoOn: 'bool',
  /** true means the microphone is on */
  ZEVisMicrophoneOff: 'bool',
  /** 1080P when true, 720P when false */
  ZEVisVeryHigh: 'bool',
  ZEVisPhoneCamera: 'bool',
  ZEVVideoStyle: 'int',
  ZEVStartPlayMusic: 'bool',
  /** 1 to 6 */
  ZEVAmbientType: 'int',
  ZEVMusicPlayToId: 'int',
  ZEVCheckUserBindPhone: 'bool',
  /** km */
  ZEVMileageDay: 'int',
  ZEVMileageWeek: 'int',
  ZEVMileageMonth: 'int',
  ZEVMileageYear: 'int',
  /** minutes */
  ZEVDurationDay: 'int',
  ZEVDurationWeek: 'int',
  ZEVDurationMonth: 'int',
  ZEVDurationYear: 'int',
  /** kcal */
  ZEVHeatDay: 'int',
  ZEVHeatWeek: 'int',
  ZEVHeatMonth: 'int',
  ZEVHeatYear: 'int',
  /** written only through saveListS */
  VideoClipCache: 'stringList',
} as const satisfies Record<string, PrefType>;

export type PrefKey = keyof typeof PrefTable;
/** The keys whose values are stored as `T`. */
export type PrefKeyOf<T extends PrefType> = {
  [K in PrefKey]: (typeof PrefTable)[K] extends T ? K : never;
}[PrefKey];

/** Whether the table stores `key` as `type`. */
export function prefHolds<T extends PrefType>(key: PrefKey, type: T): key is PrefKeyOf<T> {
  return PrefTable[key] === type;
}

/** The keys by name, so that callers don't spell them by hand. */
export const PrefKeys = Object.fromEntries(Object.keys(PrefTable).map((k) => [k, k])) as {
  readonly [K in PrefKey]: K;
};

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

  static saveString(key: PrefKeyOf<'string'>, value: string): Promise<void> {
    return SaveUtil._getInstance().put(key, { type: 'string', value });
  }
  static getString(key: PrefKeyOf<'string'>): Promise<string | undefined> {
    return SaveUtil._getInstance().get(key, 'string');
  }
  /** The text at once, without waiting for the warm-up (undefined when the store cannot tell yet). */
  static peekString(key: PrefKeyOf<'string'>): string | undefined {
    const entry = preferencesLayer.get().read(SaveUtil._getInstance().prefix + key);
    return entry?.type === 'string' ? entry.value : undefined;
  }

  static saveInt(key: PrefKeyOf<'int'>, value: number): Promise<void> {
    // A fraction or NaN here is a caller's fault; storing it would break every later read.
    if (!Number.isSafeInteger(value))
      return Promise.reject(new RangeError(`preference "${key}": ${value} is not an integer`));
    return SaveUtil._getInstance().put(key, { type: 'int', value });
  }
  static getInt(key: PrefKeyOf<'int'>): Promise<number | undefined> {
    return SaveUtil._getInstance().get(key, 'int');
  }

  static saveBoolean(key: PrefKeyOf<'bool'>, value: boolean): Promise<void> {
    return SaveUtil._getInstance().put(key, { type: 'bool', value });
  }
  static getBoolean(key: PrefKeyOf<'bool'>): Promise<boolean | undefined> {
    return SaveUtil._getInstance().get(key, 'bool');
  }

  static async remove(key: PrefKey): Promise<void> {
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
    // An entry stored as `type` holds a value of it.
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
