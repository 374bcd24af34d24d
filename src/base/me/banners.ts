// The "me" tab's banners: the reply read (a longer one cut, a banner of the wrong shape left out) and
// where a tapped banner leads.
import { RideSurroundings } from '#/base/ride/ride_tab';
import { ZMapController } from '#/base/z_map_controller';
import { BANNER_RICH_TEXT, BANNER_RIDE, BANNER_WEB, BannerModel } from '#/model/banner_model';
import { logFailure } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { asRecord } from '#/util/json';
import { cutToPage, replyUnreadable } from '#/util/reply_shape';
import { isWebAddress } from '#/util/web_address';

/** The banner carousel has no pages; a longer reply is cut. */
export const MAX_BANNERS = 10;

/** The banners of a reply's data; undefined without a list (and told when it is something else). */
export function readBanners(data: unknown): BannerModel[] | undefined {
  if (data === undefined || data === null) return undefined;
  if (!Array.isArray(data)) {
    replyUnreadable('other/getBanner', new TypeError('回复的data不是列表'));
    return undefined;
  }
  const banners: BannerModel[] = [];
  for (const item of cutToPage(data, MAX_BANNERS, 'other/getBanner')) {
    // A banner of the wrong shape is left out; the others still show.
    try {
      banners.push(BannerModel.fromJson(asRecord(item)));
    } catch (e) {
      logFailure('BannerModel.fromJson')(e);
    }
  }
  return banners;
}

/** A tapped banner: the ride, a web page of its own address, or its rich text. */
export async function openBanner(banner: BannerModel): Promise<void> {
  switch (banner.type) {
    case BANNER_RIDE: {
      // The ride tab's own start: it also saves rows an earlier ride left before the recorder empties them.
      const started = RideSurroundings.current()?.startRide();
      if (started) return started;
      if (await Get.find(ZMapController).getLocationPermission()) void AppNavigator.toNamed('/cycling');
      return;
    }
    case BANNER_WEB: {
      const url = banner.url ?? '';
      if (!/^https?:\/\//.test(url) || !isWebAddress(url) || banner.title === undefined) return;
      void AppNavigator.toNamed('/webView', { arguments: url, parameters: { title: banner.title } });
      return;
    }
    case BANNER_RICH_TEXT:
      void AppNavigator.toNamed('/richText', {
        arguments: { title: banner.title ?? '', text: banner.content ?? '' },
      });
      return;
  }
}
