// The report and feedback forms in Chromium, opened the way their callers open them (a rider's or a
// route's menu, the bicycle picker), over the pickers' blank opener: reasons, text, photos through the
// file chooser, the contact, and what reaches the stand-in.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { REPORT_REASONS } from '../server/seed/report_reasons';
import { plainPicture } from './fixtures/media_files';
import { open, pickersSite, ready, result, shoot } from './fixtures/pickers_site';

/**
 * A fresh directory for each load of this module, so generated pictures cannot collide with those
 * of another run.
 */
const MEDIA = mkdtempSync(join(tmpdir(), 'zev-report-'));

const site = pickersSite();
let reported: { id: number };
test.beforeAll(async () => {
  // The report needs a real rider to point at. `site.server` has to be up when this hook runs, and
  // the id it yields is used both to open the form and to check the request.
  const res = await site.server.app.inject({
    method: 'POST',
    url: '/__test/user',
    payload: { nickname: '捣乱的人' },
  });
  reported = JSON.parse(res.body) as { id: number };
});

test('a rider report: the third reason then the first, two photos in order, and the form leaves with true', async ({
  page,
}) => {
  // Two different colours under the names r0.png and r1.png, handed to the chooser together in
  // this order.
  const pictures = ['steelblue', 'tomato'].map((c, i) => plainPicture(MEDIA, `r${i}.png`, c));
  await ready(page, site);
  await open(page, '/report', { type: 0, dataId: reported.id });
  const form = page.locator('[data-route="/report"]');
  const reasons = form.getByRole('radio');
  await expect(reasons).toHaveCount(REPORT_REASONS.length);
  await expect(reasons.first()).toHaveAttribute('aria-checked', 'true');
  // Going to the third reason and back shows that the choice can move both ways; the request must
  // then carry the first reason.
  await reasons.nth(2).click();
  await expect(reasons.nth(2)).toHaveAttribute('aria-checked', 'true');
  await reasons.first().click();

  // Submitting without text must only bring up the message. The pattern allows one extra character
  // between neighbouring characters of the text.
  await form.getByRole('button', { name: '立即提交' }).click();
  await expect(page.getByText(/请.?填.?写.?举.?报.?的.?内.?容/)).toBeVisible();
  const content = form.getByRole('textbox', { name: '内容' });
  // One character over the limit: of 301, the field keeps 300.
  await content.fill('x'.repeat(301));
  await expect(content).toHaveValue('x'.repeat(300));
  await content.fill('在评论区发广告');

  // Waiting starts before the click, because an event fired before anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(pictures);
  await expect(form.getByTestId('photo-thumb')).toHaveCount(2);
  await expect(page.getByText(/请.?填.?写.?举.?报.?的.?内.?容/)).toHaveCount(0);
  await shoot(page, 'report_form');

  await form.getByRole('button', { name: '立即提交' }).click();
  await expect.poll(() => result(page)).toEqual({ done: true, value: true });
  await expect(page.getByText(/举.?报.?成.?功/)).toBeVisible();
  // This takes the first report received, so a request sent by the empty attempt above would be
  // caught here by its wrong content.
  const [body] = site.server.faults.receivedOf('other/addReport').map((r) => r.body);
  // Ids rise with each upload, so the last two rows are this test's photos in upload order, even
  // if the table held files before. `requestKey` differs per submission and is checked only for
  // its type.
  const uploads = site.server.db.prepare('SELECT id FROM files ORDER BY id').all() as { id: number }[];
  expect(body).toEqual({
    report: REPORT_REASONS[0],
    type: 0,
    dataId: reported.id,
    content: '在评论区发广告',
    contact: null,
    imgIds: uploads.slice(-2).map((u) => u.id),
    requestKey: expect.any(String),
  });
});

test('the missing-bicycle feedback: its own hint, the prefix, the contact as typed', async ({ page }) => {
  await ready(page, site);
  await open(page, '/feedback', { type: 1 });
  const form = page.locator('[data-route="/feedback"]');
  const content = form.getByRole('textbox', { name: '内容' });
  await expect(content).toHaveAttribute(
    'placeholder',
    '说说你的车辆品牌和型号，以便我们更快地来增加你的车辆！',
  );
  await expect(content).toBeFocused();
  // Only the model is typed; the form itself puts the 【车辆缺少反馈】 prefix in front before sending.
  await content.fill('青岚 T5');
  await form.getByRole('textbox', { name: '联系方式' }).fill('wx_shanfeng');
  await shoot(page, 'feedback_bicycle');
  await form.getByRole('button', { name: '立即提交' }).click();
  await expect.poll(() => result(page)).toEqual({ done: true, value: true });
  const body = site.server.faults.receivedOf('other/addFeedback').at(-1)!.body;
  // Partial match: other fields may be present, but `imgIds` must be an empty list when no photo
  // was added.
  expect(body).toMatchObject({ content: '【车辆缺少反馈】青岚 T5', contact: 'wx_shanfeng', imgIds: [] });
});
