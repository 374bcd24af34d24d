// The app's own picker over the media library: up to three tabs of thumbnails loaded 18 at a time,
// a limit per kind and, on request, one kind per choice. A page that arrives after the tabs were
// started again (the rider widened a limited library) belongs to the old lists and is dropped.
import {
  KindPaging,
  PICKER_TABS as TABS,
  pickerChoiceOf,
  pickerKinds,
  type PickerTab,
  type TileState,
  tileStateOf,
} from '#/base/media/picker_selection';
import { AssetModel } from '#/model/asset_model';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { type MediaKind, photoLibraryLayer } from '#/platform/photo_library/photo_library';
import { BaseController } from '#/platform/state/base_controller';

import { PhotoPickerState } from './photo_picker_state';

export type { PickerTab, TileState } from '#/base/media/picker_selection';

/**
 * Page n covers positions n * 18 up to, but not including, n * 18 + 18, so page 2 asks for 36 to
 * 54.
 */
export const PAGE_SIZE = 18;
export const THUMB_PX = 200;

export class PhotoPickerLogic extends BaseController {
  readonly state = new PhotoPickerState();
  tabIndex = 0;
  readonly paging: Record<MediaKind, KindPaging> = {
    all: new KindPaging(),
    image: new KindPaging(),
    video: new KindPaging(),
  };
  /** Raised by `refreshData`; a load started under an older value is dropped. */
  private generation = 0;

  /**
   * The choice has to be on the state before permission is asked, because the counting that
   * follows reads `state.type` to pick its kinds.
   */
  override initData(): void {
    const args: Record<string, unknown> = AppNavigator.argumentsOf('/photo_picker') ?? {};
    const { known, ...choice } = pickerChoiceOf(args);
    if (!known) debugLog(`相册选择：未知的类型 ${String(args.type)}，按 media 显示`);
    Object.assign(this.state, choice);
    void this.getPermission();
  }

  get tabs(): PickerTab[] {
    return TABS[this.state.type];
  }

  listOf(kind: MediaKind): AssetModel[] {
    return this.state[kind];
  }

  /**
   * The `add` tile goes in before anything is counted or loaded, so it stays first in each list
   * while pages are appended behind it.
   */
  async getPermission(): Promise<void> {
    const access = await photoLibraryLayer.get().access();
    if (this.isClosed) return;
    if (access === 'limited')
      for (const kind of ['all', 'image', 'video'] as const)
        this.state[kind].push(new AssetModel({ type: 'add' }));
    await this.getAssetCount();
  }

  /**
   * Counts are awaited before a first page starts, since `getAssetList` compares against
   * `paging.count` to decide that a kind is finished. The first pages then load side by side,
   * unawaited.
   */
  async getAssetCount(): Promise<void> {
    const library = photoLibraryLayer.get();
    const { counted, firstPages } = pickerKinds(this.state.type);
    for (const kind of counted) this.paging[kind].count = await library.count(kind);
    if (this.isClosed) return;
    for (const kind of firstPages) void this.getAssetList(kind);
  }

  /**
   * Loads the next page of one kind into a local array and appends it in one go. If a read throws
   * halfway, nothing is appended and `nextPage` stays, so the next call asks for the same range
   * again.
   */
  async getAssetList(kind: MediaKind): Promise<void> {
    const paging = this.paging[kind];
    if (paging.isAllData || paging.loading) return;
    const generation = this.generation;
    // Raised before the first await, so a second scroll event for the same kind stops at the guard
    // above.
    paging.loading = true;
    this.update();
    const library = photoLibraryLayer.get();
    const start = paging.nextPage * PAGE_SIZE;
    const page: AssetModel[] = [];
    try {
      const entities = await library.range(kind, start, start + PAGE_SIZE);
      for (const entity of entities) {
        const path = (await library.thumbnail(entity, THUMB_PX)) ?? undefined;
        const type = AssetModel.typeOf(entity);
        if (type === 'video') {
          const d = await library.duration(entity);
          if (d !== null) this.state.durations.set(entity.id, d);
        }
        page.push(new AssetModel({ id: entity.id, type, path, asset: entity }));
      }
      // Checked after the last await and before the lists are touched. The return still passes
      // through `finally`, which leaves `loading` alone for an older generation.
      if (generation !== this.generation || this.isClosed) return;
      const list = this.state[kind];
      list.push(...page);
      paging.nextPage++;
      // The `add` tile is not media. With a count of 19, a first page of 18 plus that tile makes
      // 19 entries, and counting them all would end the kind one item early.
      const media = list.filter((a) => a.type !== 'add').length;
      // An empty page also ends the kind, should the count have been too high.
      if (media >= paging.count || entities.length === 0) paging.isAllData = true;
    } catch (e) {
      debugLog('相册读取失败', e instanceof Error ? e.message : String(e));
    } finally {
      if (generation === this.generation) paging.loading = false;
      this.update();
    }
  }

  /**
   * The lists are replaced before `getPermission`, which pushes the `add` tile again; kept lists
   * would show it twice. The selection and the open tab survive the restart.
   */
  async refreshData(): Promise<void> {
    this.generation++;
    for (const kind of ['all', 'image', 'video'] as const) {
      this.paging[kind] = new KindPaging();
      this.state[kind] = [];
    }
    this.update();
    await this.getPermission();
  }

  tileState(tile: AssetModel): TileState {
    return tileStateOf(this.state, tile);
  }

  async tap(tile: AssetModel): Promise<void> {
    if (tile.type === 'add') {
      await photoLibraryLayer.get().chooseLimited(this.tabs[this.tabIndex]?.kind ?? 'all');
      if (!this.isClosed) await this.refreshData();
      return;
    }
    const { selected, disabled } = this.tileState(tile);
    if (disabled) return;
    const s = this.state;
    if (!s.multiple) {
      s.selection = [...s.selection, tile];
      this.backResult();
      return;
    }
    // Compared by id, not by object: the same photo has a separate `AssetModel` in `all` and in
    // `image`, and a tap in either tab must remove it.
    s.selection = selected ? s.selection.filter((a) => a.id !== tile.id) : [...s.selection, tile];
    this.update();
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    this.update();
  }

  /**
   * Does nothing while the selection is empty, so the bottom bar can call it at any time. The
   * answer is made of new models, which keeps `holdSound` off the tiles in the lists.
   */
  backResult(): void {
    if (this.state.selection.length === 0) return;
    AppNavigator.back(
      this.state.selection.map(
        (a) => new AssetModel({ id: a.id, type: a.type, path: a.path, asset: a.asset, holdSound: true }),
      ),
    );
  }

  goBack(): void {
    AppNavigator.back();
  }
}
