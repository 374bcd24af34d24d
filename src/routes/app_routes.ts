// The app's one table of named routes, in a fixed order. Screens open each other only by these names;
// each page's code is fetched when its route first opens, so the first screen carries only its own.
import { lazyPage } from '#/platform/navigation/lazy_page';
import type { RouteEntry, RouteName } from '#/platform/navigation/navigator';

/**
 * Each entry ties a route name to a page through `lazyPage`, which takes two functions: one that
 * imports the page's module and one that picks the component out of it. The other fields are
 * optional and concern the opening: '/cycling', for example, sets 'downToUp', 200 ms,
 * 'easeOutExpo' and a full-screen dialog, while '/about' sets none of them. To add a page, its
 * name must also belong to `RouteName`, or the table does not compile. A name entered twice does
 * compile; the route table test catches that one.
 */
export class AppRoutes {
  /**
   * Undefined until `routes` is first read, and the same array from then on. The element type
   * checks every name against `RouteName`, but it does not demand that every such name has an
   * entry, so a forgotten page is no compile error here.
   */
  private static table?: RouteEntry<RouteName>[];

  /** Built once, at first read. */
  static get routes(): readonly RouteEntry<RouteName>[] {
    // `??=` builds the array only while the field is empty, so later reads return the same entries
    // and the same `lazyPage` results. Building it loads no page: each `import` sits inside an
    // arrow function and runs only when that function is called. Keep the import paths as literal
    // strings, since a bundler needs them to split the pages into separate chunks. In
    // '/routeDetail', `prepare` returns nothing and swallows its own failure, so a track that
    // cannot be fetched early neither delays nor breaks the opening of the page.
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
        name: '/addRoute',
        page: lazyPage(
          () => import('#/page/ride_bike/add_route/add_route_page'),
          (m) => m.AddRoutePage,
        ),
      },
      {
        name: '/traceOverlay',
        page: lazyPage(
          () => import('#/page/ride_bike/trace_overlay/trace_overlay_page'),
          (m) => m.TraceOverlayPage,
        ),
        transition: 'rightToLeft',
        durationMs: 200,
        fullscreenDialog: true,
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
        name: '/navigation',
        page: lazyPage(
          () => import('#/page/ride_bike/navigation/navigation_page'),
          (m) => m.NavigationPage,
        ),
        transition: 'rightToLeft',
        durationMs: 200,
        curve: 'easeOutExpo',
        fullscreenDialog: true,
      },
      {
        name: '/commonLocation',
        page: lazyPage(
          () => import('#/page/ride_bike/common_location/common_location_page'),
          (m) => m.CommonLocationPage,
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
      {
        name: '/message',
        page: lazyPage(
          () => import('#/page/me/message/message_page'),
          (m) => m.MessagePage,
        ),
      },
      {
        name: '/officialNotice',
        page: lazyPage(
          () => import('#/page/me/message/official_notice/official_notice_page'),
          (m) => m.OfficialNoticePage,
        ),
      },
      {
        name: '/systemNotice',
        page: lazyPage(
          () => import('#/page/me/message/system_notice/system_notice_page'),
          (m) => m.SystemNoticePage,
        ),
      },
      {
        name: '/interactMessage',
        page: lazyPage(
          () => import('#/page/me/message/interact_message/interact_message_page'),
          (m) => m.InteractMessagePage,
        ),
      },
      {
        name: '/pendingReview',
        page: lazyPage(
          () => import('#/page/me/message/pending_review/pending_review_page'),
          (m) => m.PendingReviewPage,
        ),
      },
      {
        name: '/rankList',
        page: lazyPage(
          () => import('#/page/me/rank_list/rank_list_page'),
          (m) => m.RankListPage,
        ),
      },
      {
        name: '/settings',
        page: lazyPage(
          () => import('#/page/me/settings/settings_page'),
          (m) => m.SettingsPage,
        ),
      },
      {
        name: '/about',
        page: lazyPage(
          () => import('#/page/me/settings/about/about_page'),
          (m) => m.AboutPage,
        ),
      },
      {
        name: '/noticeSettings',
        page: lazyPage(
          () => import('#/page/me/settings/notice_settings/notice_settings_page'),
          (m) => m.NoticeSettingsPage,
        ),
      },
      {
        name: '/privacySettings',
        page: lazyPage(
          () => import('#/page/me/settings/privacy_settings/privacy_settings_page'),
          (m) => m.PrivacySettingsPage,
        ),
      },
      {
        name: '/shieldSettings',
        page: lazyPage(
          () => import('#/page/me/settings/shield_settings/shield_settings_page'),
          (m) => m.ShieldSettingsPage,
        ),
      },
      {
        name: '/backgroundOperationSet',
        page: lazyPage(
          () => import('#/page/me/settings/background_oper_set/background_oper_set_page'),
          (m) => m.BackgroundOperSetPage,
        ),
      },
      {
        name: '/boSetChild',
        page: lazyPage(
          () => import('#/page/me/settings/bo_set_child/bo_set_child_page'),
          (m) => m.BoSetChildPage,
        ),
      },
      {
        name: '/feedback',
        page: lazyPage(
          () => import('#/page/feedback/feedback_page'),
          (m) => m.FeedbackPage,
        ),
      },
      {
        name: '/report',
        page: lazyPage(
          () => import('#/page/feedback/report/report_page'),
          (m) => m.ReportPage,
        ),
      },
      {
        name: '/routeDetail',
        page: lazyPage(
          () => import('#/page/route_list/route_detail/route_detail_page'),
          (m) => m.RouteDetailPage,
        ),
        // The track is the page's longest read: it is asked for with the tap, beside the page's code.
        prepare: (args) =>
          void import('#/util/map/track_ahead')
            .then((m) => m.askRouteTrackAhead(args))
            .catch(() => undefined),
      },
      {
        name: '/routeRate',
        page: lazyPage(
          () => import('#/page/route_list/route_rate/route_rate_page'),
          (m) => m.RouteRatePage,
        ),
      },
      {
        name: '/routeRank',
        page: lazyPage(
          () => import('#/page/route_list/route_rank/route_rank_page'),
          (m) => m.RouteRankPage,
        ),
      },
      {
        name: '/routeChallengeTrajectory',
        page: lazyPage(
          () => import('#/page/route_list/route_challenge_trajectory/route_challenge_trajectory_page'),
          (m) => m.RouteChallengeTrajectoryPage,
        ),
      },
      {
        name: '/myRouteList',
        page: lazyPage(
          () => import('#/page/route_list/my_route_list/my_route_list_page'),
          (m) => m.MyRouteListPage,
        ),
      },
      {
        name: '/userHome',
        page: lazyPage(
          () => import('#/page/user_home/user_home_page'),
          (m) => m.UserHomePage,
        ),
      },
      {
        name: '/userContrast',
        page: lazyPage(
          () => import('#/page/user_home/user_contrast/user_contrast_page'),
          (m) => m.UserContrastPage,
        ),
      },
      {
        name: '/followFans',
        page: lazyPage(
          () => import('#/page/me/follow_fans/follow_fans_page'),
          (m) => m.FollowFansPage,
        ),
      },
      {
        name: '/addNewFans',
        page: lazyPage(
          () => import('#/page/me/message/add_new_fans/add_new_fans_page'),
          (m) => m.AddNewFansPage,
        ),
      },
      {
        name: '/meQrcode',
        page: lazyPage(
          () => import('#/page/me/me_qrcode/me_qrcode_page'),
          (m) => m.MeQrcodePage,
        ),
      },
      {
        name: '/changePhone',
        page: lazyPage(
          () => import('#/page/me/settings/change_phone/change_phone_page'),
          (m) => m.ChangePhonePage,
        ),
      },
      {
        name: '/accountSecurity',
        page: lazyPage(
          () => import('#/page/me/settings/account_security/account_security_page'),
          (m) => m.AccountSecurityPage,
        ),
      },
      {
        name: '/editInfo',
        page: lazyPage(
          () => import('#/page/me/edit_info/edit_info_page'),
          (m) => m.EditInfoPage,
        ),
      },
      {
        name: '/bodyProfile',
        page: lazyPage(
          () => import('#/page/me/body_profile/body_profile_page'),
          (m) => m.BodyProfilePage,
        ),
      },
      {
        name: '/bicycleDetailPage',
        page: lazyPage(
          () => import('#/page/me/bicycle_detail/bicycle_detail_page'),
          (m) => m.BicycleDetailPage,
        ),
      },
    ]);
  }
}
