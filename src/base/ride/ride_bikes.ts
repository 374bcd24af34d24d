// The rider's bicycles and the selected one, kept once for the app: the ride tab, the review's
// bicycle sheet, the bicycle detail, adding a bicycle, the "me" tab and the live and guided rides all
// read and change this list, so a change made by one is what the others draw. The local copy is read
// once; the server's list replaces it as a whole; single bicycles change in place.
import { SqfliteController } from '#/base/sqflite_controller';
import { api, type Reply } from '#/config/api';
import { MyBikeModel } from '#/model/my_bike_model';
import { logFailure } from '#/platform/log';
import { Get } from '#/platform/state/container';
import { cutToPage, replyUnreadable } from '#/util/reply_shape';
import { roundHalfAway } from '#/util/round';
import { SaveUtil } from '#/util/save_util';

/** The bicycle list has no pages; a reply longer than this is cut, so the carousel stays usable. */
export const MAX_BICYCLES = 100;

/**
 * What changed: `list` the whole list; `bike` a bicycle in place (name, mileage); `selected` the
 * selection; `added` and `removed` a bicycle added or deleted elsewhere (the selection is back at 0).
 */
export type BikesChange = 'list' | 'bike' | 'selected' | 'added' | 'removed';

export class RideBikes {
  /** The app's one list, registered at its first use. */
  static shared(): RideBikes {
    return Get.tryFind(RideBikes) ?? Get.put(new RideBikes());
  }

  private bikes: MyBikeModel[] = [];
  private selectedIndex = 0;
  /** A list (local or the server's) has been shown: an empty one now means none. */
  loaded = false;
  private localRead?: Promise<readonly MyBikeModel[]>;
  /** Bumped by `reset`: what was under way for the list before is dropped. */
  private generation = 0;
  private readonly listeners = new Set<(change: BikesChange) => void>();

  /** The last ridden first; open screens hold the same objects. */
  get list(): MyBikeModel[] {
    return this.bikes;
  }

  /** Index in `list` of the bicycle rides are recorded on. */
  get index(): number {
    return this.selectedIndex;
  }

  get selected(): MyBikeModel | undefined {
    return this.bikes[this.selectedIndex];
  }

  /** The list shown; the local copy is read when none has been yet (once while it reads). */
  load(): Promise<readonly MyBikeModel[]> {
    if (this.loaded) return Promise.resolve(this.bikes);
    this.localRead ??= this.readLocal(this.generation).finally(() => (this.localRead = undefined));
    return this.localRead;
  }

  /**
   * `isFirst` (the ride tab's start): the local copy when there is one, then the server's list, not
   * waited for. Otherwise the server's list; a failed or unreadable reply keeps the list shown.
   */
  async refUserBicycle({ isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    if (isFirst) {
      await this.load();
      void this.refUserBicycle().catch(logFailure('refUserBicycle'));
      return;
    }
    const generation = this.generation;
    let data: Reply<typeof api.user.getUserBicycleList>;
    try {
      data = await api.user.getUserBicycleList();
    } catch {
      return;
    }
    let read: MyBikeModel[];
    try {
      read = readBicycles(data);
    } catch (e) {
      // The bicycles shown (or none) stay; zeros from a reply that does not read would look real.
      replyUnreadable('user/getUserBicycleList', e);
      return;
    }
    const list = await lastRiddenFirst(read);
    if (generation !== this.generation) return;
    void sqflite().refUserBicycle(list).catch(logFailure('refUserBicycle(table)'));
    this.replace(list);
  }

  /** The whole list; the selection stays where it was. */
  replace(list: MyBikeModel[]): void {
    this.bikes = list;
    this.loaded = true;
    this.notify('list');
  }

  select(index: number): void {
    this.selectedIndex = index;
    this.notify('selected');
  }

  /** A bicycle was added: it is shown first, and the ride tab reloads the list. */
  added(): void {
    this.selectedIndex = 0;
    this.notify('added');
  }

  /** A bicycle was deleted: it leaves the list, and the selection starts over. */
  removed(bike: MyBikeModel): void {
    const at = this.bikes.indexOf(bike);
    if (at >= 0) this.bikes.splice(at, 1);
    this.selectedIndex = 0;
    this.notify('removed');
  }

  /** A bicycle of the list changed in place (a new name): whoever draws it draws it again. */
  changed(): void {
    this.notify('bike');
  }

  /** Adds a ride's metres to a bicycle's kilometres, to one decimal; the server keeps its own figure. */
  increaseBicycleMileage(bikeId: number | undefined, metres: number): void {
    const bike = this.bikes.find((b) => b.id === bikeId);
    if (bike) {
      if (bike.mileage === undefined) throw new Error('车辆里程为空');
      bike.mileage = roundHalfAway(metres / 1000 + bike.mileage, 1);
    }
    this.notify('bike');
    void sqflite().refUserBicycle(this.bikes).catch(logFailure('refUserBicycle(table)'));
    // The server sums the stored rides: its figure also holds rides saved elsewhere or recovered.
    void this.refBicycleMileage().catch(logFailure('refBicycleMileage'));
  }

  /** The server's kilometres into the listed bicycles, in place. */
  async refBicycleMileage(): Promise<void> {
    const generation = this.generation;
    const data = await api.user.getUserBicycleList();
    const fresh = new Map(readBicycles(data).map((b) => [b.id, b.mileage]));
    if (generation !== this.generation) return;
    let changed = false;
    for (const bike of this.bikes) {
      const km = fresh.get(bike.id);
      if (km === undefined || km === null || km === bike.mileage) continue;
      bike.mileage = km;
      changed = true;
    }
    if (!changed) return;
    this.notify('bike');
    void sqflite().refUserBicycle(this.bikes).catch(logFailure('refUserBicycle(table)'));
  }

  /** Calls `listener` with every change; returns the unsubscribe. */
  subscribe(listener: (change: BikesChange) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * The ride tab closed (a logout): no list, and replies still under way are dropped, so the next
   * rider neither sees these bicycles nor gets them written back into the emptied table.
   */
  reset(): void {
    this.generation++;
    this.bikes = [];
    this.selectedIndex = 0;
    this.loaded = false;
    this.localRead = undefined;
    this.notify('list');
  }

  private async readLocal(generation: number): Promise<readonly MyBikeModel[]> {
    // A local table that cannot be read (the database failed to open) is no reason to skip the server's.
    const local = await sqflite()
      .getUserBicycle()
      .catch((e: unknown) => {
        logFailure('getUserBicycle')(e);
        return [];
      });
    if (local.length === 0) return this.bikes;
    const list = await lastRiddenFirst(local);
    // A server list that came meanwhile is newer than the local copy.
    if (generation === this.generation && !this.loaded) this.replace(list);
    return this.bikes;
  }

  private notify(change: BikesChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

function sqflite(): SqfliteController {
  return Get.find(SqfliteController);
}

/** Moves the bicycle of the last ride (`ZEVCyclingBikeId`) to the front; the others keep their order. */
async function lastRiddenFirst(list: MyBikeModel[]): Promise<MyBikeModel[]> {
  const lastId = await SaveUtil.getInt('ZEVCyclingBikeId');
  const i = list.findIndex((b) => b.id === lastId);
  if (lastId === undefined || i <= 0) return list;
  return [list[i], ...list.slice(0, i), ...list.slice(i + 1)];
}

/** The bicycles of a "user/getUserBicycleList" reply, at most `MAX_BICYCLES`; throws when it does not read. */
function readBicycles(data: Reply<typeof api.user.getUserBicycleList>): MyBikeModel[] {
  return cutToPage(
    data.map((j) => MyBikeModel.fromJson(j)),
    MAX_BICYCLES,
    'user/getUserBicycleList',
  );
}
