// The rider's bicycles as the review reads them: the ride tab's list while the tab bar lives, else the
// local copy in the database.
import type { SqfliteController } from '#/base/sqflite_controller';
import type { MyBikeModel } from '#/model/my_bike_model';
import { debugLog } from '#/platform/log';

import { RideSurroundings } from './ride_tab';

export async function rideBikes(sqflite: SqfliteController | undefined): Promise<readonly MyBikeModel[]> {
  const fromTab = RideSurroundings.current()?.bikes();
  if (fromTab) return fromTab;
  if (!sqflite) return [];
  try {
    return await sqflite.getUserBicycle();
  } catch (e) {
    debugLog('本地车辆读取失败', e instanceof Error ? e.message : String(e));
    return [];
  }
}
