// The keys of the rider's ride targets, as the app keeps them and "user/editUserTarget" sends them.
/** The twelve ride targets, in the order they are shown. */
export const TARGET_KEYS = [
  'mileageDay',
  'durationDay',
  'heatDay',
  'mileageWeek',
  'durationWeek',
  'heatWeek',
  'mileageMonth',
  'durationMonth',
  'heatMonth',
  'mileageYear',
  'durationYear',
  'heatYear',
] as const;
export type TargetKey = (typeof TARGET_KEYS)[number];
