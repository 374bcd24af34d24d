import { beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import type { UserModel } from '#/model/user_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import type { MediaEntity } from '#/platform/photo_library/photo_library';
import { fakeEntity } from '#/platform/photo_library/photo_library_fake';
import { Get } from '#/platform/state/container';
import { type AppEnv, signInRider } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { NoticeKind } from '#/util/zev_dialog';
import type { PhotoFormLogic } from '#/widget/photo_form/photo_form';

import type { StandInServer } from '../../../server/app';
import { REPORT_REASONS } from '../../../server/seed/report_reasons';
import { FeedbackLogic, MISSING_BICYCLE_PREFIX } from './feedback_logic';
import { ReportLogic } from './report/report_logic';

// The stand-in keeps a file only when its bytes are a picture's.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
/**
 * The names count from 0, so photos(2) gives p0.jpg and p1.jpg; another tag keeps a second batch
 * from repeating the names of the first.
 */
const photos = (n: number, tag = 'p') =>
  Array.from({ length: n }, (_, i) => fakeEntity(`${tag}${i}.jpg`, JPEG));

const app = appTestHooks({ routes: ['/feedback', '/report'] });
let server: StandInServer;
let env: AppEnv;
let dialogs: DialogSpies;
let rider: UserModel;
let other: UserModel;
beforeEach(async () => {
  ({ server, env, dialogs } = app);
  Get.put(new UserController());
  other = await signInRider(server, { nickname: '被举报' });
  rider = await signInRider(server);
});

type Form = 'feedback' | 'feedback type 1' | 'rider report' | 'route report';
/**
 * Both feedback flavours share one endpoint, and so do both reports, so the recorded requests
 * alone do not tell which form was open.
 */
const ENDPOINT: Record<Form, string> = {
  feedback: 'other/addFeedback',
  'feedback type 1': 'other/addFeedback',
  'rider report': 'other/addReport',
  'route report': 'other/addReport',
};

/**
 * The route is pushed before the logic is put, because initData reads the arguments of that route.
 * The popped promise settles only when the form leaves; it travels inside an object because an
 * async function that returned it directly would wait for it, and open would hang.
 */
async function open(form: Form): Promise<{ logic: PhotoFormLogic; popped: Promise<unknown> }> {
  let popped: Promise<unknown>;
  if (form.startsWith('feedback')) {
    popped = AppNavigator.toNamed('/feedback', { arguments: form === 'feedback' ? {} : { type: 1 } });
    return { logic: Get.put(new FeedbackLogic()), popped };
  }
  // A route report needs the id of a route that exists, so one is taken from the server's own
  // table.
  const route = server.db.prepare('SELECT id FROM cycling_routes WHERE mark = 1 LIMIT 1').get() as {
    id: number;
  };
  const args = form === 'rider report' ? { type: 0, dataId: other.id! } : { type: 3, dataId: route.id };
  popped = AppNavigator.toNamed('/report', { arguments: args });
  const logic = Get.put(new ReportLogic());
  // The reasons arrive after the logic is put. A submit before that would only ask for them again
  // and post nothing.
  await vi.waitFor(() => expect(logic.reportTypeList.length).toBeGreaterThan(0), { timeout: 10_000 });
  return { logic, popped };
}

/**
 * The fake picker answers with the list set just before the call, so each pick replaces what the
 * previous one offered.
 */
async function pick(logic: PhotoFormLogic, list: MediaEntity[]) {
  env.photos.picks = list;
  await logic.addPhotos();
}

const posted = (form: Form) => server.faults.receivedOf(ENDPOINT[form]).map((r) => r.body);

describe('the feedback and report forms', () => {
  it.each<[Form, Record<string, unknown>]>([
    ['feedback', { content: '刹车 异响', contact: null, imgIds: [] }],
    ['feedback type 1', { content: `${MISSING_BICYCLE_PREFIX}刹车 异响`, contact: null, imgIds: [] }],
    ['rider report', { report: REPORT_REASONS[0], type: 0, content: '刹车 异响', contact: null, imgIds: [] }],
  ])('%s without contact or photos posts %j and leaves with true', async (form, body) => {
    const { logic, popped } = await open(form);
    logic.setContent('刹车 异响');
    // open returns the shared base type, so the cast is there only to reach submit; for a report
    // it is still ReportLogic's own submit that runs.
    await (logic as FeedbackLogic).submit();
    // Comparing with a one-element array checks the number of posts as well as the body.
    expect(posted(form)).toEqual([expect.objectContaining(body)]);
    await expect(popped).resolves.toBe(true);
    expect(dialogs.notify).toHaveBeenCalledWith(
      form.includes('report') ? '举报成功' : '反馈成功',
      NoticeKind.success,
    );
  });

  it.each<Form>(['feedback', 'rider report'])(
    '%s: empty text is refused with a toast, 301 characters cut to 300',
    async (form) => {
      const { logic } = await open(form);
      await (logic as FeedbackLogic).submit();
      expect(dialogs.toast).toHaveBeenCalledWith(
        form === 'feedback' ? '请填写反馈的内容' : '请填写举报的内容',
      );
      expect(posted(form)).toEqual([]);
      logic.setContent('字'.repeat(301));
      expect(logic.content).toHaveLength(300);
    },
  );

  it('8 photos leave a picker limit of 1; the ninth hides the add tile, removing one brings it back', async () => {
    const { logic } = await open('feedback');
    await pick(logic, photos(8));
    expect(logic.pickLimit).toBe(1);
    await pick(logic, photos(1, 'q'));
    // The picker gets the places still free: 9 with no photo chosen, then 9 - 8 = 1.
    expect(env.photos.pickedWith).toEqual([9, 1]);
    expect(logic.pickLimit).toBe(0);
    // Removal goes by position. The list is p0 to p7 and then q0, so index 3 is p3.jpg.
    logic.removePhoto(3);
    expect(logic.imgList.map((p) => p.id)).not.toContain('p3.jpg');
    expect(logic.pickLimit).toBe(1);
  });

  it('a failed second upload posts nothing; the next submit uploads every photo again', async () => {
    const { logic, popped } = await open('route report');
    await pick(logic, photos(2));
    logic.setContent('路线不存在');
    // The first upload passes, the second fails and the fault is then used up. The first try
    // therefore makes 2 upload requests, and the second try sends both photos again, which makes
    // 4.
    server.faults.set('file/upload', {
      fault: { kind: 'code', code: '50000', msg: '上传失败' },
      skip: 1,
      times: 1,
    });
    await (logic as ReportLogic).submit();
    expect(posted('route report')).toEqual([]);
    expect(server.faults.receivedOf('file/upload')).toHaveLength(2);
    expect(dialogs.dismiss).toHaveBeenCalled();
    await (logic as ReportLogic).submit();
    expect(server.faults.receivedOf('file/upload')).toHaveLength(4);
    await expect(popped).resolves.toBe(true);
    const [body] = posted('route report');
    expect(body).toMatchObject({ type: 3, content: '路线不存在' });
    const row = server.db.prepare('SELECT img_ids FROM reports ORDER BY id DESC LIMIT 1').get() as {
      img_ids: string;
    };
    expect(JSON.parse(row.img_ids)).toEqual(body.imgIds);
    // In the order shown: the two uploads of the second try.
    const ids = body.imgIds as number[];
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBeLessThan(ids[1]);
  });

  it.each([
    ['a photo that cannot be read', () => undefined, true],
    [
      'an upload reply without id',
      () => ({ kind: 'code', code: '20000', success: true, data: { url: 'x' } }) as const,
      false,
    ],
  ])('%s stops the submission with 上传失败', async (_, fault, unreadable) => {
    // The two cases fail at different points: the unreadable photo has no server fault and breaks
    // on the client, while the other photo is uploaded and gets a success reply that carries no
    // id.
    const { logic } = await open('feedback');
    const list = photos(1);
    if (unreadable) list[0] = { ...list[0], file: async () => null };
    await pick(logic, list);
    const f = fault();
    if (f) server.faults.set('file/upload', { fault: f, times: 1 });
    logic.setContent('反馈');
    await (logic as FeedbackLogic).submit();
    expect(posted('feedback')).toEqual([]);
    expect(dialogs.notify).toHaveBeenCalledWith('上传失败', NoticeKind.error);
    // Equal counts show that the loading layer does not stay open after the failure.
    expect(dialogs.dismiss.mock.calls.length).toBe(dialogs.loading.mock.calls.length);
  });

  it('sends the first reason by default, and the first after the third and then the first', async () => {
    const { logic } = await open('rider report');
    const report = logic as ReportLogic;
    report.setContent('骚扰');
    // Choosing index 2 and then 0 shows that a later choice replaces the earlier one, and that
    // index 0 works as a real choice and not just as the starting value.
    report.chooseReason(2);
    report.chooseReason(0);
    await report.submit();
    expect(posted('rider report')[0]).toMatchObject({ report: REPORT_REASONS[0], dataId: other.id });
  });

  it('with no reasons loaded, 立即提交 asks for them again instead of reporting', async () => {
    // The fault lasts for one request: the load started by initData fails, and the one started by
    // submit gets the list.
    server.faults.set('config/reportType', { fault: { kind: 'code', code: '50000', msg: '失败' }, times: 1 });
    void AppNavigator.toNamed('/report', { arguments: { type: 0, dataId: other.id! } });
    const logic = Get.put(new ReportLogic());
    // getTypeData dismisses the loading layer after a failure too, so the first dismissal is the
    // sign that the failed load is over.
    await vi.waitFor(() => expect(dialogs.dismiss).toHaveBeenCalled(), { timeout: 10_000 });
    expect(server.faults.receivedOf('config/reportType')).toHaveLength(1);
    expect(logic.reportTypeList).toEqual([]);
    logic.setContent('骚扰');
    // submit returns the promise of getTypeData here, so the list is filled once it has been
    // awaited; the report itself would take another submit.
    await logic.submit();
    expect(logic.reportTypeList).toEqual(REPORT_REASONS);
    expect(posted('rider report')).toEqual([]);
    // Every loading layer was closed (a failure's notice closes it too).
    expect(dialogs.dismiss.mock.calls.length).toBeGreaterThanOrEqual(dialogs.loading.mock.calls.length);
    expect(rider.token).toBeTruthy();
  });
});
