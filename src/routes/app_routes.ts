// The app's one table of named routes, in a fixed order. Screens open each other only by these names;
// each page's code is fetched when its route first opens, so the first screen carries only its own.
import { type ComponentType, lazy } from 'react';

import type { RouteEntry, RouteName } from '#/platform/navigation/navigator';

/** A page loaded on first use; `pick` names the export, since pages export by name. */
export function lazyPage<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): ComponentType {
  return lazy(async () => ({ default: pick(await load()) }));
}

export class AppRoutes {
  private static table?: RouteEntry<RouteName>[];

  /** Built once, at first read. */
  static get routes(): readonly RouteEntry<RouteName>[] {
    return (AppRoutes.table ??= [
      {
        name: '/app_main',
        page: lazyPage(
          () => import('#/tabbar/tabbar_page'),
          (m) => m.TabbarPage,
        ),
        transition: 'none',
        fullscreenDialog: true,
      },
      {
        name: '/webView',
        page: lazyPage(
          () => import('#/page/tool/web_view/zev_web_view_page'),
          (m) => m.ZEVWebViewPage,
        ),
      },
      {
        name: '/richText',
        page: lazyPage(
          () => import('#/page/tool/rich_text/rich_text_page'),
          (m) => m.RichTextPage,
        ),
      },
      {
        name: '/routeChallenge',
        page: lazyPage(
          () => import('#/page/ride_bike/route_challenge/route_challenge_page'),
          (m) => m.RouteChallengePage,
        ),
        transition: 'rightToLeft',
      },
      {
        name: '/cyclingOverReview',
        page: lazyPage(
          () => import('#/page/ride_bike/cycling/over_review/over_review_page'),
          (m) => m.OverReviewPage,
        ),
      },
      {
        name: '/editStickersPage',
        page: lazyPage(
          () => import('#/page/ride_bike/cycling/over_review/edit_stickers/edit_stickers_page'),
          (m) => m.EditStickersPage,
        ),
      },
      {
        name: '/register',
        page: lazyPage(
          () => import('#/page/login/register/register_page'),
          (m) => m.RegisterPage,
        ),
        transition: 'none',
        fullscreenDialog: true,
      },
      {
        name: '/login',
        page: lazyPage(
          () => import('#/page/login/login_page'),
          (m) => m.LoginPage,
        ),
      },
      {
        name: '/imgPreview',
        page: lazyPage(
          () => import('#/page/tool/img_preview/img_preview_page'),
          (m) => m.ImgPreviewPage,
        ),
      },
      {
        name: '/select_bicycle',
        page: lazyPage(
          () => import('#/page/tool/select_bicycle/select_bicycle_page'),
          (m) => m.SelectBicyclePage,
        ),
        transition: 'rightToLeft',
        durationMs: 100,
        fullscreenDialog: true,
      },
      {
        name: '/addGuidancePage',
        page: lazyPage(
          () => import('#/page/ride_bike/add_guidance/add_guidance_page'),
          (m) => m.AddGuidancePage,
        ),
      },
      {
        name: '/addBicyclePage',
        page: lazyPage(
          () => import('#/page/ride_bike/add_bicycle/add_bicycle_page'),
          (m) => m.AddBicyclePage,
        ),
        transition: 'none',
      },
      {
        name: '/videoRecordSet',
        page: lazyPage(
          () => import('#/page/ride_bike/video_record_set/video_record_set_page'),
          (m) => m.VideoRecordSetPage,
        ),
      },
      {
        name: '/rideTarget',
        page: lazyPage(
          () => import('#/page/analysis/ride_target/ride_target_page'),
          (m) => m.RideTargetPage,
        ),
      },
      {
        name: '/cycling',
        page: lazyPage(
          () => import('#/page/ride_bike/cycling/cycling_page'),
          (m) => m.CyclingPage,
        ),
        transition: 'downToUp',
        durationMs: 200,
        curve: 'easeOutExpo',
        fullscreenDialog: true,
      },
      {
        name: '/select_city',
        page: lazyPage(
          () => import('#/page/tool/select_city/select_city_page'),
          (m) => m.SelectCityPage,
        ),
        fullscreenDialog: true,
      },
      {
        name: '/edit_input',
        page: lazyPage(
          () => import('#/page/tool/edit_input/edit_input_page'),
          (m) => m.EditInputPage,
        ),
      },
      {
        name: '/bicycleBrandIntro',
        page: lazyPage(
          () => import('#/page/tool/bicycle_brand_intro/bicycle_brand_intro_page'),
          (m) => m.BicycleBrandIntroPage,
        ),
      },
      {
        name: '/scan',
        page: lazyPage(
          () => import('#/page/tool/scan/scan_page'),
          (m) => m.ScanPage,
        ),
      },
      {
        name: '/searchDevice',
        page: lazyPage(
          () => import('#/page/device/search_device/search_device_page'),
          (m) => m.SearchDevicePage,
        ),
      },
      {
        name: '/photo_picker',
        page: lazyPage(
          () => import('#/page/tool/photo_picker/photo_picker_page'),
          (m) => m.PhotoPickerPage,
        ),
      },
      {
        name: '/videoPreview',
        page: lazyPage(
          () => import('#/page/tool/video_preview/video_preview_page'),
          (m) => m.VideoPreviewPage,
        ),
      },
      {
        name: '/videoClip',
        page: lazyPage(
          () => import('#/page/tool/video_clip/video_clip_page'),
          (m) => m.VideoClipPage,
        ),
        transition: 'none',
        fullscreenDialog: true,
      },
      {
        name: '/videoChooseCover',
        page: lazyPage(
          () => import('#/page/tool/video_choose_cover/video_choose_cover_page'),
          (m) => m.VideoChooseCoverPage,
        ),
        transition: 'downToUp',
        durationMs: 200,
        curve: 'easeOutExpo',
        fullscreenDialog: true,
      },
      {
        name: '/select_address',
        page: lazyPage(
          () => import('#/page/tool/select_address/select_address_page'),
          (m) => m.SelectAddressPage,
        ),
      },
    ]);
  }
}
