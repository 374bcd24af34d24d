// A screen whose code could not be fetched once (the line dropped) opens when it is asked for again.
import { expect, seedStoredRider, test } from './fixtures';

test('a page whose code failed to arrive is fetched again the next time it opens', async ({
  page,
  server,
  request,
}) => {
  const user = await (
    await request.post(`${server.url}__test/user`, { data: { nickname: '山风', phone: '13800000000' } })
  ).json();
  await seedStoredRider(page, user);
  let asked = 0;
  // Only the first request for the screen's script is aborted, as a lost connection would do;
  // later ones go through. The counter rises either way, so it also records the failed attempt,
  // and the pattern leaves room for whatever the build appends to the file name.
  await page.route(/\/assets\/message_page-[^/]*\.js$/, (route) =>
    ++asked === 1 ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto(server.url);
  const tabs = page.locator('[data-route="/app_main"]');
  await tabs.getByRole('button', { name: '我的', exact: true }).click();
  const me = tabs.getByTestId('me-tab');
  const centre = page.locator('[data-route="/message"]');

  await me.getByRole('button', { name: '消息' }).click();
  await expect(centre.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  await centre.getByRole('button', { name: '返回' }).click();
  await expect(centre).toHaveCount(0);

  await me.getByRole('button', { name: '消息' }).click();
  await expect(centre.getByTestId('msg-item').first()).toBeVisible();
  // One aborted request and one that succeeded. A failed import that was remembered would leave
  // this at 1.
  expect(asked).toBe(2);
});
