// The profile's and the body profile's values as the rows show them, and the owner identities a
// rider's bicycles offer.
import type { MyBikeModel } from '#/model/my_bike_model';
import type { UserModel } from '#/model/user_model';
import { ZEVOptions } from '#/util/zev_picker_options';
import { ZVNumberFormat } from '#/util/zv_number_format';

export const NO_BICYCLE = '未添加车辆';
export const NOT_FILLED = '未填写';

/** An absent type counts as a brand's bicycle. */
const isBranded = (b: MyBikeModel) => b.type !== 0;

/** The first bicycle of a brand, in list order. */
export function ownerBikeOf(bikes: readonly MyBikeModel[]): MyBikeModel | undefined {
  return bikes.find(isBranded);
}

/** One option per brand label ("<brand>车主"), valued with the first such bicycle's id. */
export function identityOptionsOf(bikes: readonly MyBikeModel[]): ZEVOptions<number | undefined>[] {
  const options: ZEVOptions<number | undefined>[] = [];
  for (const bike of bikes.filter(isBranded)) {
    const label = `${bike.brandName ?? ''}车主`;
    if (!options.some((o) => o.label === label)) options.push(new ZEVOptions(bike.id, label));
  }
  return options;
}

export function identityText(
  user: UserModel | undefined,
  ownerBike: MyBikeModel | undefined,
  options: readonly ZEVOptions<number | undefined>[],
): string {
  if (!user) return '';
  const fallback = ownerBike ? `${ownerBike.brandName ?? ''}车主` : NO_BICYCLE;
  if (user.mainBicycleId === undefined) return fallback;
  return options.find((o) => o.value === user.mainBicycleId)?.label ?? fallback;
}

export function genderText(user: UserModel | undefined): string {
  if (!user) return '';
  return user.gender === 1 ? '男' : user.gender === 2 ? '女' : '保密';
}

export function cityText(user: UserModel | undefined): string {
  return user?.province ? `${user.province}·${user.city ?? ''}` : NOT_FILLED;
}

export const BLOOD_TYPES = ['A型', 'B型', 'O型', 'AB型', 'RH型'];

/** Where a ruler starts without a stored value: by gender, 2 female. */
export function rulerStarts(user: UserModel | undefined): { height: number; weight: number } {
  const female = user?.gender === 2;
  return {
    height: user?.height ?? (female ? 160 : 170),
    weight: user?.weight ?? (female ? 50 : 60),
  };
}

export function heightText(user: UserModel | undefined): string {
  return user?.height === undefined ? NOT_FILLED : String(Math.trunc(user.height));
}

export function weightText(user: UserModel | undefined): string {
  return user?.weight === undefined ? NOT_FILLED : ZVNumberFormat.formatPrice2(user.weight);
}

/** The picker's row of the stored blood type; "A型" for none or an unknown one. */
export function bloodTypeStart(user: UserModel | undefined): number {
  return Math.max(0, BLOOD_TYPES.indexOf(user?.bloodType ?? ''));
}
