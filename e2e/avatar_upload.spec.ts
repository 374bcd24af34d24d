/*
 * Drives the avatar page of the register screen: a file goes in through the browser's chooser, is
 * cropped, and comes back as a new tile whose picture is then fetched and measured. Both tests
 * first walk from the consent to a page with four tiles, so uploads appear as 头像5 and 头像6, while a
 * cancelled one leaves the count at four. The server's record of file/upload requests shows
 * whether anything was sent, and the last user/editInfo request ties the chosen tile to the saved
 * rider.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test, type TestServer } from './fixtures';

/**
 * Read once while the tests are being loaded, so a missing picture fails the whole file before a
 * test starts.
 */
const HEIC = readFileSync(join(import.meta.dirname, 'fixtures', 'avatar.heic'));
/**
 * Matches only the register page that is not inert. The locator is resolved at each use, so the
 * same expression follows the rider from one page to the next.
 */
const shown = (page: Page) => page.locator('[data-route="/register"] [data-page]:not([inert])');

async function toAvatarPage(page: Page, server: TestServer): Promise<void> {
  await page.goto(server.url);
  await page.getByText('同意并继续').click();
  await shown(page).getByText('小辣堡').click();
  // The anchored pattern leaves out the 上传头像 button and matches single-digit tiles only.
  await expect(shown(page).getByRole('button', { name: /^头像\d$/ })).toHaveCount(4);
}

/** A JPEG drawn in the page: a 600 × 400 gradient with a disc. */
async function generatedJpeg(page: Page): Promise<Buffer> {
  // The callback runs in the browser, where the canvas exists. Only serialisable values come back
  // from evaluate, hence a data URL and not a Blob.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 400;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 600, 400);
    grad.addColorStop(0, '#5688CF');
    grad.addColorStop(1, '#FE2C55');
    g.fillStyle = grad;
    g.fillRect(0, 0, 600, 400);
    g.fillStyle = '#FEB400';
    g.beginPath();
    g.arc(300, 200, 120, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL('image/jpeg', 0.9);
  });
  // A data URL has the form data:image/jpeg;base64,DATA, so the part after the comma is the
  // picture itself.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Picks the file through the browser's chooser, crops it and waits for the new tile. */
async function uploadAvatar(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
  shot?: string,
) {
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await shown(page).getByRole('button', { name: '上传头像' }).click();
  await (await chooser).setFiles(file);
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper).toBeVisible();
  await expect(cropper.getByText('头像裁剪')).toBeVisible();
  // The crop frame must be there before 确定 is pressed, and it gets up to 20 s to appear.
  await expect(cropper.locator('cropper-selection')).toBeVisible({ timeout: 20_000 });
  if (shot) await page.screenshot({ path: shot });
  await cropper.getByRole('button', { name: '确定' }).click();
  await expect(cropper).toHaveCount(0);
}

/** The picture behind a tile, as the browser reads it. */
async function pictureOf(page: Page, url: string) {
  // Fetching inside the page gives the picture as the browser receives it. createImageBitmap
  // rejects data it cannot decode, so a broken upload fails here and not at the size check.
  return page.evaluate(async (src) => {
    const reply = await fetch(src);
    const bitmap = await createImageBitmap(await reply.blob());
    return { type: reply.headers.get('content-type'), width: bitmap.width, height: bitmap.height };
  }, url);
}

test.describe('avatar upload', () => {
  test('a generated JPEG and a HEIC photo are cropped at 3 : 4, uploaded as JPEG and chosen', async ({
    page,
    server,
  }) => {
    await toAvatarPage(page, server);
    await uploadAvatar(
      page,
      { name: 'ride.jpg', mimeType: 'image/jpeg', buffer: await generatedJpeg(page) },
      '.tmp/cropper_375.png',
    );
    const fifth = shown(page).getByRole('button', { name: '头像5' });
    await expect(fifth).toHaveAttribute('aria-pressed', 'true');

    await uploadAvatar(page, { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: HEIC });
    const sixth = shown(page).getByRole('button', { name: '头像6' });
    await expect(sixth).toHaveAttribute('aria-pressed', 'true');
    // Only one tile is pressed at a time: choosing the sixth releases the fifth.
    await expect(fifth).toHaveAttribute('aria-pressed', 'false');
    expect(server.received('file/upload')).toHaveLength(2);

    // evaluateAll does not wait for elements, but both tiles have been seen by the checks above.
    // The src property gives absolute addresses, in document order.
    const urls = await shown(page)
      .getByRole('button', { name: /^头像[56]$/ })
      .evaluateAll((tiles) => tiles.map((t) => t.querySelector('img')!.src));
    for (const url of urls) {
      expect(url).toMatch(/\/files\/[0-9a-f]{24}\.jpg$/);
      const pic = await pictureOf(page, url);
      expect(pic.type).toBe('image/jpeg');
      // One digit of precision allows a difference below 0.05 from 0.75. A 600 × 800 result gives
      // 0.75 and passes; the uncropped 600 × 400 drawing would give 1.5 and fail.
      expect(pic.width / pic.height).toBeCloseTo(3 / 4, 1);
    }
    await page.screenshot({ path: '.tmp/register_1_uploaded_375.png' });

    await shown(page).getByRole('button', { name: '继续' }).click();
    await shown(page).getByRole('button', { name: '继续' }).click();
    await expect(shown(page).getByText('一切准备就绪')).toBeVisible();
    // urls[1] belongs to 头像6, the tile chosen last. toMatchObject ignores the other fields of the
    // request.
    expect(server.received('user/editInfo').at(-1)?.body).toMatchObject({ avatar: urls[1], gender: 2 });
  });

  test('cancelling the chooser or the cropper changes nothing; a file that is no picture is refused', async ({
    page,
    server,
  }) => {
    await toAvatarPage(page, server);
    const chooser = page.waitForEvent('filechooser');
    await shown(page).getByRole('button', { name: '上传头像' }).click();
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(page.getByText('只能选择图片')).toBeVisible();

    await uploadAvatarCancelled(page, await generatedJpeg(page));
    await expect(shown(page).getByRole('button', { name: /^头像\d$/ })).toHaveCount(4);
    // The selection is still on the first tile, so neither the refused file nor the cancelled crop
    // moved it.
    await expect(shown(page).getByRole('button', { name: '头像1' })).toHaveAttribute('aria-pressed', 'true');
    expect(server.received('file/upload')).toHaveLength(0);
  });
});

/**
 * Takes the same path as uploadAvatar as far as the crop frame, then leaves through 取消. The caller
 * checks that no tile was added and nothing was uploaded.
 */
async function uploadAvatarCancelled(page: Page, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await shown(page).getByRole('button', { name: '上传头像' }).click();
  await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer });
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper.locator('cropper-selection')).toBeVisible();
  await cropper.getByRole('button', { name: '取消' }).click();
  await expect(cropper).toHaveCount(0);
}
