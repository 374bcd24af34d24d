// The rider's twelve ride targets: mileage (km), riding time (minutes) and calories (kcal) for a day,
// a week, a month and a year. Kept in twelve integer preferences once known; the day mileage key
// marks that the targets are held locally.
import { TARGET_KEYS, type TargetKey } from '#/api/target_keys';
import { readInt } from '#/util/json';
import { type PrefKeyOf, SaveUtil } from '#/util/save_util';

export { TARGET_KEYS, type TargetKey };
export type Targets = Record<TargetKey, number>;

/** The preference of each target. */
export const TARGET_PREFS: Readonly<Record<TargetKey, PrefKeyOf<'int'>>> = {
  mileageDay: 'ZEVMileageDay',
  durationDay: 'ZEVDurationDay',
  heatDay: 'ZEVHeatDay',
  mileageWeek: 'ZEVMileageWeek',
  durationWeek: 'ZEVDurationWeek',
  heatWeek: 'ZEVHeatWeek',
  mileageMonth: 'ZEVMileageMonth',
  durationMonth: 'ZEVDurationMonth',
  heatMonth: 'ZEVHeatMonth',
  mileageYear: 'ZEVMileageYear',
  durationYear: 'ZEVDurationYear',
  heatYear: 'ZEVHeatYear',
};

/** The preference whose presence says the targets are held locally. */
export const TARGET_MARKER: PrefKeyOf<'int'> = TARGET_PREFS.mileageDay;

export function zeroTargets(): Targets {
  // Object.fromEntries types its keys as strings; these are the twelve targets' keys.
  return Object.fromEntries(TARGET_KEYS.map((k) => [k, 0])) as Targets;
}

/** The twelve targets as plain fields, all 0 at first. */
export class TargetFields implements Targets {
  mileageDay = 0;
  durationDay = 0;
  heatDay = 0;
  mileageWeek = 0;
  durationWeek = 0;
  heatWeek = 0;
  mileageMonth = 0;
  durationMonth = 0;
  heatMonth = 0;
  mileageYear = 0;
  durationYear = 0;
  heatYear = 0;

  /** The twelve targets in their order, without anything else the object holds. */
  targets(): Targets {
    // Object.fromEntries types its keys as strings; these are the twelve targets' keys.
    return Object.fromEntries(TARGET_KEYS.map((k) => [k, this[k]])) as Targets;
  }
}

export class UserTargetModel extends TargetFields {
  userId?: number;

  constructor(targets: Partial<Targets> = {}) {
    super();
    for (const k of TARGET_KEYS) this[k] = targets[k] ?? 0;
  }

  static init(): UserTargetModel {
    return new UserTargetModel();
  }

  /** Strict: a target that is not a whole number fails the read; an absent one is 0. */
  static fromJson(json: Record<string, unknown>): UserTargetModel {
    // Object.fromEntries types its keys as strings; these are the twelve targets' keys.
    const m = new UserTargetModel(
      Object.fromEntries(TARGET_KEYS.map((k) => [k, readInt(json, k) ?? 0])) as Targets,
    );
    m.userId = readInt(json, 'userId');
    return m;
  }

  toJson(): Record<string, unknown> {
    return { userId: this.userId ?? null, ...this.targets() };
  }

  /** The targets held locally, or undefined when the marker preference is absent. */
  static async fromPreferences(): Promise<UserTargetModel | undefined> {
    if ((await SaveUtil.getInt(TARGET_MARKER)) === undefined) return undefined;
    const targets = zeroTargets();
    for (const k of TARGET_KEYS) targets[k] = (await SaveUtil.getInt(TARGET_PREFS[k])) ?? 0;
    return new UserTargetModel(targets);
  }

  /** Writes all twelve preferences (the marker among them). */
  static saveToPreferences(targets: Targets): Promise<void[]> {
    return Promise.all(TARGET_KEYS.map((k) => SaveUtil.saveInt(TARGET_PREFS[k], targets[k])));
  }
}
