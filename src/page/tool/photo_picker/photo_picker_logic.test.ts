/*
 * Drives the photo picker controller against a fake photo library: which tabs and choice mode the
 * arguments give, which tiles are disabled, how pages load, and how limited access is widened.
 * open sets up the library, pushes the route and starts the controller, then waits for the first
 * page of each tab. Cases then tap tiles found by id and read the tile states, the selection or
 * the list the route returns. The tabs keep separate lists but share one selection, so many cases
 * choose in one tab and check in another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AssetModel } from '#/model/asset_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import type { MediaEntity } from '#/platform/photo_library/photo_library';
import { fakeEntity, type PhotoLibraryFake } from '#/platform/photo_library/photo_library_fake';
import { Get } from '#/platform/state/container';
import { installFakes, installNavigator, resetApp } from '#/test_support/app_env';

import { PhotoPickerLogic } from './photo_picker_logic';

let photos: PhotoLibraryFake;

beforeEach(() => {
  photos = installFakes().photos;
  installNavigator(['/photo_picker']);
});
afterEach(() => resetApp());

/**
 * from shifts the numbering, so images(1, 10) gives just p10.jpg, distinct from the photos already
 * there. The file name is all that fakeEntity receives, so the extension has to tell photos from
 * videos.
 */
const images = (n: number, from = 0) => Array.from({ length: n }, (_, i) => fakeEntity(`p${from + i}.jpg`));
const videos = (n: number) => Array.from({ length: n }, (_, i) => fakeEntity(`v${i}.mp4`));

type Args = { type: string; imageMaxCount?: number; videoMaxCount?: number; onlyOneType?: boolean };

/**
 * The library has to be filled before the controller starts, since its first pages are read right
 * away. onlyOneType is false unless the case passes it.
 */
async function open(args: Args, library: MediaEntity[] = [...images(3), ...videos(2)]) {
  photos.library = library;
  const popped = AppNavigator.toNamed<AssetModel[]>('/photo_picker', {
    arguments: { onlyOneType: false, ...args },
  });
  const logic = Get.put(new PhotoPickerLogic());
  // nextPage rises above 0 once a tab's first page has arrived; without this wait the tile lookups
  // could run on empty lists.
  await vi.waitFor(() => {
    for (const tab of logic.tabs) expect(logic.paging[tab.kind].nextPage).toBeGreaterThan(0);
  });
  // popped is wrapped in an object on purpose: returned bare from an async function it would be
  // awaited, and open would not finish until the picker closes.
  return { logic, popped };
}

/**
 * Finds only tiles already loaded in that tab. The non-null assertion hides a missing id from the
 * compiler, so the id must be on a loaded page.
 */
const tile = (logic: PhotoPickerLogic, kind: 'all' | 'image' | 'video', id: string) =>
  logic.listOf(kind).find((a) => a.id === id)!;

describe('modes', () => {
  // In these rows multiple is false just where each kind on offer has a limit of 1; a single
  // missing limit makes it true, as for media with only imageMaxCount 1. The type gallery gets the
  // same three tabs as media.
  it.each([
    [{ type: 'image', imageMaxCount: 1 }, false, ['选择图片']],
    [{ type: 'media', imageMaxCount: 1, videoMaxCount: 1 }, false, ['全部', '视频', '图片']],
    [{ type: 'media', imageMaxCount: 1 }, true, ['全部', '视频', '图片']],
    [{ type: 'video', videoMaxCount: 1 }, false, ['选择视频']],
    [{ type: 'video' }, true, ['选择视频']],
    [{ type: 'gallery' }, true, ['全部', '视频', '图片']],
  ])('%j: multiple %s, tabs %j', async (args, multiple, labels) => {
    const { logic } = await open(args);
    expect(logic.state.multiple).toBe(multiple);
    expect(logic.tabs.map((t) => t.label)).toEqual(labels);
  });

  it('single choice: the first tap closes with that photo, holdSound set', async () => {
    const { logic, popped } = await open({ type: 'image', imageMaxCount: 1 });
    // No backResult call is needed here: with a single choice the tap itself pops the route, which
    // resolves popped.
    await logic.tap(tile(logic, 'image', 'p1.jpg'));
    const result = await popped;
    expect(result?.map((a) => [a.id, a.type, a.holdSound])).toEqual([['p1.jpg', 'image', true]]);
    // The fake's thumbnail bytes are readable text, so decoding path shows which photo the
    // thumbnail was made for.
    expect(new TextDecoder().decode(result![0].path)).toBe('thumb:p1.jpg:200');
  });

  it('a photo limit of 1 and no video limit: the other photos go disabled, videos never', async () => {
    const { logic } = await open({ type: 'media', imageMaxCount: 1 });
    await logic.tap(tile(logic, 'all', 'p0.jpg'));
    expect(logic.tileState(tile(logic, 'all', 'p1.jpg')).disabled).toBe(true);
    expect(logic.tileState(tile(logic, 'video', 'v0.mp4')).disabled).toBe(false);
    // A tap on a disabled tile is ignored: p1 is not added, nor does it take the place of p0.
    await logic.tap(tile(logic, 'all', 'p1.jpg'));
    expect(logic.state.selection.map((a) => a.id)).toEqual(['p0.jpg']);
  });
});

describe('one kind per choice', () => {
  it('a chosen photo disables every video in every tab, until it leaves the choice', async () => {
    const { logic } = await open({ type: 'media', onlyOneType: true });
    await logic.tap(tile(logic, 'image', 'p0.jpg'));
    for (const kind of ['all', 'video'] as const)
      expect(logic.tileState(tile(logic, kind, 'v1.mp4')).disabled).toBe(true);
    expect(logic.tileState(tile(logic, 'all', 'p2.jpg')).disabled).toBe(false);
    // The photo was chosen in the image tab and is removed here through the all tab. With the
    // selection empty again, the videos become available.
    await logic.tap(tile(logic, 'all', 'p0.jpg'));
    expect(logic.tileState(tile(logic, 'video', 'v1.mp4')).disabled).toBe(false);
  });

  it('a chosen video with a video limit of 1 disables the photos and the other videos', async () => {
    const { logic } = await open({ type: 'media', onlyOneType: true, videoMaxCount: 1 });
    await logic.tap(tile(logic, 'video', 'v0.mp4'));
    expect(logic.tileState(tile(logic, 'all', 'v1.mp4')).disabled).toBe(true);
    expect(logic.tileState(tile(logic, 'image', 'p0.jpg')).disabled).toBe(true);
    // The chosen tile must stay enabled although the limit is reached, or the user could not take
    // the choice back.
    expect(logic.tileState(tile(logic, 'all', 'v0.mp4'))).toEqual({
      selected: true,
      number: 1,
      disabled: false,
    });
  });
});

describe('paging and the selection', () => {
  it('40 photos load as 18, 18 and 4; then nothing more is asked', async () => {
    const { logic } = await open({ type: 'image' }, images(40));
    // These 18 are the first page, loaded while the controller started; the two calls below bring
    // the second and the third.
    expect(logic.listOf('image')).toHaveLength(18);
    await logic.getAssetList('image');
    await logic.getAssetList('image');
    expect(logic.listOf('image')).toHaveLength(40);
    expect(logic.paging.image.isAllData).toBe(true);
    // The third page returned 4 photos where 18 were asked for, which marked the tab as complete,
    // so this call adds no fourth range.
    await logic.getAssetList('image');
    // The end is exclusive, so ranges meet without overlap. The last one asks up to 54 although
    // the library ends at 40.
    expect(photos.ranges.map((r) => [r.start, r.end])).toEqual([
      [0, 18],
      [18, 36],
      [36, 54],
    ]);
  });

  it('numbers follow the selection across tabs; a tap in another tab removes it', async () => {
    const { logic, popped } = await open({ type: 'media' });
    await logic.tap(tile(logic, 'all', 'p2.jpg'));
    await logic.tap(tile(logic, 'video', 'v0.mp4'));
    // The number is the place in the shared selection, counted from 1, so the image tab shows it
    // for a photo chosen in the all tab.
    expect(logic.tileState(tile(logic, 'image', 'p2.jpg'))).toEqual({
      selected: true,
      number: 1,
      disabled: false,
    });
    expect(logic.tileState(tile(logic, 'all', 'v0.mp4')).number).toBe(2);
    // Removing the first choice moves the rest up: v0.mp4 goes from 2 to 1.
    await logic.tap(tile(logic, 'image', 'p2.jpg'));
    expect(logic.tileState(tile(logic, 'all', 'v0.mp4')).number).toBe(1);
    logic.backResult();
    expect((await popped)?.map((a) => a.id)).toEqual(['v0.mp4']);
  });

  it('without a selection the bottom button does nothing', async () => {
    const { logic } = await open({ type: 'media' });
    // With nothing chosen the route must stay open, so the caller does not receive an empty list.
    logic.backResult();
    expect(AppNavigator.currentName).toBe('/photo_picker');
  });

  it('a video shows its length', async () => {
    // Set before open, because the lengths are looked up while the first page loads.
    photos.durations.set('v1.mp4', 65);
    const { logic } = await open({ type: 'video' });
    expect(logic.state.durations.get('v1.mp4')).toBe(65);
  });
});

describe('limited access', () => {
  it('every tab starts with the add tile; widening reloads from page 1 and keeps the selection', async () => {
    photos.libraryAccess = 'limited';
    const { logic } = await open({ type: 'media' }, images(2));
    // The library holds photos only, so even the video tab, with no videos to show, has the add
    // tile at the front.
    for (const kind of ['all', 'image', 'video'] as const) expect(logic.listOf(kind)[0].type).toBe('add');
    await logic.tap(tile(logic, 'all', 'p1.jpg'));
    // What the user will grant when asked for more: one new photo, p10.jpg.
    photos.chosen = images(1, 10);
    // Entry 0 is the add tile, so this tap widens the access instead of choosing something. That
    // tile has no id, hence the undefined at the front of the expected list.
    await logic.tap(logic.listOf('all')[0]);
    await vi.waitFor(() =>
      expect(logic.listOf('all').map((a) => a.id)).toEqual([undefined, 'p10.jpg', 'p0.jpg', 'p1.jpg']),
    );
    // The reload replaces the lists but not the selection, and the number is still found on the
    // newly loaded p1.jpg tile.
    expect(logic.state.selection.map((a) => a.id)).toEqual(['p1.jpg']);
    expect(logic.tileState(tile(logic, 'image', 'p1.jpg')).number).toBe(1);
  });

  it('a page that arrives after the reload is dropped', async () => {
    photos.libraryAccess = 'limited';
    const { logic } = await open({ type: 'image' }, images(30));
    let release!: () => void;
    // The gate holds back the library's answer, so the request for the second page stays pending
    // during the reload.
    photos.gate = new Promise((r) => (release = r));
    const late = logic.getAssetList('image');
    // The first range came from opening; once the second is recorded, the late request is under
    // way and the gate can be removed for the reload.
    await vi.waitFor(() => expect(photos.ranges).toHaveLength(2));
    photos.gate = undefined;
    await logic.refreshData();
    await vi.waitFor(() => expect(logic.paging.image.nextPage).toBe(1));
    release();
    await late;
    // 19 is the add tile plus the 18 photos of the first page. The late answer holds the remaining
    // 12 of 30; had it been accepted, the list would have 31 entries.
    expect(logic.listOf('image')).toHaveLength(19);
    // A late answer must not advance the page counter either, or the next request would skip the
    // second page.
    expect(logic.paging.image.nextPage).toBe(1);
  });
});
