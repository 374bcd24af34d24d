// The rider's bicycles as the review reads them: the ride tab's list while the tab bar lives, else the
// local copy in the database.
import type { SqfliteController } from '#/base/sqflite_controller';
import type { MyBikeModel } from '#/model/my_bike_model';
import { debugLog } from '#/platform/log';

type BikesProvider = () => readonly MyBikeModel[] | undefined;

let provider: BikesProvider | undefined;

/** The ride tab hands its list over here (its state's bicycles, the last ridden first). */
export function setRideBikesProvider(next: BikesProvider | undefined): void {
  provider = next;
}

export async function rideBikes(sqflite: SqfliteController | undefined): Promise<readonly MyBikeModel[]> {
  const fromTab = provider?.();
  if (fromTab) return fromTab;
  if (!sqflite) return [];
  try {
    return await sqflite.getUserBicycle();
  } catch (e) {
    debugLog('本地车辆读取失败', e instanceof Error ? e.message : String(e));
    return [];
  }
}
