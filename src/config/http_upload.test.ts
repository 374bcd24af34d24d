/*
 * Runs the upload calls of Http against the test server, with the HEIC converter mocked and the
 * dialogs spied on. One device token is fetched for the whole file and given to a new
 * UserController before each test. Failures come from the converter's flag, a fault set on the
 * server or the file itself, and are checked by the error's message and the notice shown.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import { Get } from '#/platform/state/container';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../server/app';
import { deviceToken } from '../../server/test_login';
import { Http, HttpError } from './http';

/**
 * vi.mock is moved above the imports, so the flag its factory refers to is hoisted too.
 */
const heic = vi.hoisted(() => ({ fail: false }));
vi.mock('heic-to', () => ({
  heicTo: async () => {
    if (heic.fail) throw new Error('not a HEIC file');
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
  },
}));

let server: StandInServer;
let token: string;
let dialogs: DialogSpies;

const app = appTestHooks();
beforeAll(async () => {
  server = app.server;
  token = await deviceToken(server, 'u');
});
beforeEach(() => {
  dialogs = app.dialogs;
  Get.put(new UserController()).token = token;
  // A failed conversion in one test would otherwise carry over into the next.
  heic.fail = false;
});

// The server keeps a file only when its first bytes are those of an image or video.
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const png = () => new File([new Uint8Array(PNG_SIGNATURE)], 'ride.png', { type: 'image/png' });

describe('uploads', () => {
  it('stores the file and answers with its record', async () => {
    const file = await Http.upLoadFile(png());
    // The size is the length of PNG_SIGNATURE, which is the file's whole content.
    expect(file).toMatchObject({ originalFilename: 'ride.png', size: 8 });
    expect(file.id).toBeGreaterThan(0);
    expect(file.url).toMatch(/\/files\/[0-9a-f]+\.png$/);
  });

  it('converts an upper-case HEIC to JPEG first', async () => {
    // These two bytes are no real HEIC. The mock ignores them and returns a JPEG signature, which
    // the server accepts.
    const file = await Http.upLoadFile(new File([new Uint8Array([1, 2])], 'IMG_1.HEIC'));
    expect(file.originalFilename).toMatch(/^zev_convertImg_\d+\.jpg$/);
  });

  // The last two columns are the error's message and the notice. They differ only for a failed
  // conversion, where the notice stays general.
  it.each([
    ['a failed conversion', () => void (heic.fail = true), 'IMG_1.heif', 'HEIC/HEIF图片转换失败', '上传失败'],
    [
      'a failure reply',
      () => server.faults.set('file/upload', { fault: { kind: 'code', code: '50000', msg: '文件过大' } }),
      'a.png',
      '文件过大',
      '文件过大',
    ],
    ['a file that is no picture', () => undefined, 'a.png', '只能上传图片或视频', '只能上传图片或视频'],
    [
      'a dropped connection',
      () => server.faults.set('file/upload', { fault: { kind: 'drop' } }),
      'a.png',
      '上传失败',
      '上传失败',
    ],
  ])('%s is an error with a notice', async (_n, arrange, name, error, notice) => {
    arrange();
    // The catch turns a rejection into a value, so an upload that wrongly succeeds fails the
    // HttpError check. The single byte 1 is no image signature, which the third row relies on.
    const err = await Http.upLoadFile(new File([new Uint8Array([1])], name)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as Error).message).toBe(error);
    expect(dialogs.notify).toHaveBeenCalledWith(notice, NoticeKind.error);
  });

  it.each([
    ['a video', new File([new Uint8Array([0, 0, 0, 0x18])], 'clip.mp4', { type: 'video/mp4' })],
    ['a page', new File(['<html>'], 'avatar.html')],
  ])('%s is refused before anything is sent', async (_n, file) => {
    const err = await Http.upLoadFile(file).catch((e: unknown) => e);
    // This text is not the server's 只能上传图片或视频: the refusal is made before the request.
    expect((err as Error).message).toBe('只能上传图片');
    expect(dialogs.notify).toHaveBeenCalledWith('只能上传图片', NoticeKind.error);
    expect(server.faults.receivedOf('file/upload')).toHaveLength(0);
  });

  it('uploads raw bytes under a generated JPEG name', async () => {
    const file = await Http.upLoadImg(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    expect(file.originalFilename).toMatch(/^zev\d+\.jpg$/);
  });
});
