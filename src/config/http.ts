// The one client of the app's JSON API: token header, JSON POST, the reply envelope, notices for the
// server's message and transport failures, and the other-device login dialog. Uploads use a client
// of their own without time-outs. The HTTP library is fetched with the first request, so that the first
// screen does not carry it.
import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosStatic } from 'axios';
import dayjs from 'dayjs';

import { ZFileModel } from '#/model/z_file_model';
import { debugLog, debugLogging, maskSecrets } from '#/platform/log';
import { heicToJpeg, isHeic } from '#/platform/photo_library/heic';
import { newRequestKey } from '#/util/request_key';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { AppConfig } from './app_config';

export interface Envelope<T = unknown> {
  success: boolean;
  code: string;
  msg?: string;
  data?: T;
}

export interface RequestOptions {
  httpBody?: Record<string, unknown> | null;
  needToken?: boolean;
  needMsgData?: boolean;
  needBaseData?: boolean;
  needErrorNetwork?: boolean;
  /**
   * Reads the reply's text in place of JSON.parse (a long reply, read off the screen's thread); what it
   * gives is then checked as an envelope like any body.
   */
  readBody?: (text: string) => Promise<unknown>;
}

/** How a call failed; `envelope` is there when the server answered with a failure code. */
export class HttpError extends Error {
  readonly envelope?: Envelope;
  constructor(message: string, envelope?: Envelope, cause?: unknown) {
    // The client's own error carries the request headers (the token): keep only what describes it.
    super(message, { cause: describeCause(cause) });
    this.name = 'HttpError';
    this.envelope = envelope;
  }
}

function describeCause(cause: unknown): unknown {
  if (cause === undefined || cause === null) return undefined;
  if (isAxiosError(cause))
    return { message: cause.message, code: cause.code, status: cause.response?.status };
  return cause instanceof Error ? { message: cause.message, name: cause.name } : cause;
}

/** The library's own test, without loading the library: its errors say so on themselves. */
export function isAxiosError(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && 'isAxiosError' in e && e.isAxiosError === true;
}

let library: Promise<AxiosStatic> | undefined;

/** The HTTP library, fetched once (by the first request that needs it). */
export function loadAxios(): Promise<AxiosStatic> {
  // A failed fetch (the app updated under the page, a dropped line) is tried again by the next request.
  return (library ??= import('axios').then(
    (m) => m.default,
    (e: unknown) => {
      library = undefined;
      throw e;
    },
  ));
}

export const SUCCESS_CODE = '20000';
export const OTHER_DEVICE_CODE = '90004';

/** Reads a reply body as an envelope, or throws: nothing past this point trusts an unchecked body. */
export function parseEnvelope(body: unknown): Envelope {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new HttpError('回复不是JSON');
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new HttpError('回复格式错误');
  // An object, its fields checked below one by one.
  const o = value as Record<string, unknown>;
  if (typeof o.success !== 'boolean') throw new HttpError('回复缺少success');
  if (typeof o.code !== 'string' && typeof o.code !== 'number') throw new HttpError('回复缺少code');
  const env: Envelope = { success: o.success, code: String(o.code) };
  if (typeof o.msg === 'string') env.msg = o.msg;
  if ('data' in o && o.data !== null && o.data !== undefined) env.data = o.data;
  return env;
}

/** Where the signed-in user's token comes from; the composition root installs it. */
let tokenSource: () => string | undefined = () => undefined;

/** What the root does when another device has signed in to the account; the root installs it. */
let otherDeviceHandler: () => Promise<void> = async () => undefined;
/** The running sign-out: the replies of requests still in flight show no second dialog. */
let signingOut: Promise<void> | undefined;

function currentToken(): string | undefined {
  const t = tokenSource();
  return t ? t : undefined;
}

function tokenHeaders(): Record<string, string> {
  const token = currentToken();
  return token ? { ZEVToken: token } : {};
}

// The masked copies are made only for a line that is printed: a reply of a long ride is megabytes.
export function logRequest<C extends { method?: string; baseURL?: string; url?: string; headers?: object }>(
  config: C,
): C {
  if (!debugLogging()) return config;
  debugLog(
    `→ ${config.method?.toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`,
    maskSecrets({ ...config.headers }),
  );
  return config;
}

export function logReply<
  R extends { status: number; config: { url?: string }; headers?: object; data?: unknown },
>(reply: R): R {
  if (!debugLogging()) return reply;
  debugLog(
    `← ${reply.status} ${reply.config.url ?? ''}`,
    maskSecrets({ ...reply.headers }),
    maskSecrets(reply.data),
  );
  return reply;
}

export class Http {
  private static instance?: Http;
  readonly client: Promise<AxiosInstance>;

  private constructor() {
    this.client = loadAxios().then((axios) => {
      const client = axios.create(Http.baseOptions());
      Http.installInterceptors(client);
      return client;
    });
    this.client.catch(() => {
      if (Http.instance === this) Http.instance = undefined;
    });
  }

  static _getInstance(): Http {
    return (Http.instance ??= new Http());
  }

  static baseOptions(): AxiosRequestConfig {
    return { baseURL: AppConfig.apiBase, timeout: AppConfig.requestTimeoutMs };
  }

  static setTokenSource(source: () => string | undefined): void {
    tokenSource = source;
  }

  static setOtherDeviceHandler(handler: () => Promise<void>): void {
    otherDeviceHandler = handler;
  }

  /** A "90004" reply: the dialog, and this device lets the account go (once for all replies of it). */
  private static signedInElsewhere(env: Envelope): void {
    if (signingOut) return;
    Http.showLoginError(env);
    signingOut = otherDeviceHandler()
      .catch(() => undefined)
      .finally(() => (signingOut = undefined));
  }

  /** Tests point the client at another server. */
  static resetForTests(): void {
    Http.instance = undefined;
  }

  private static installInterceptors(client: AxiosInstance): void {
    client.interceptors.request.use(logRequest);
    client.interceptors.response.use(logReply, (error: unknown) => {
      debugLog('✕ request failed', error instanceof Error ? error.message : String(error));
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    });
  }

  static async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const {
      httpBody,
      needToken = true,
      needMsgData = true,
      needBaseData = false,
      needErrorNetwork = true,
      readBody,
    } = options;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      ...(needToken ? tokenHeaders() : {}),
    };
    let failure: unknown;
    try {
      const client = await Http._getInstance().client;
      const reply = await client.request({
        url: path,
        method: 'POST',
        data: httpBody ?? undefined,
        headers,
        responseType: readBody ? 'text' : 'json',
      });
      const body = readBody && typeof reply.data === 'string' ? await readBody(reply.data) : reply.data;
      const env = parseEnvelope(body);
      if (needMsgData && env.msg) {
        void ZEVDialog.dismiss({ tag: 'loading' });
        ZEVDialog.showNotify(env.msg, NoticeKind.error);
      }
      if (env.success && env.code === SUCCESS_CODE) {
        // T is what the caller reads: api.ts reads the data through the endpoint's reply schema.
        if (needBaseData) return env as T;
        return (env.data !== undefined ? env.data : env.success) as T;
      }
      if (env.code === OTHER_DEVICE_CODE) Http.signedInElsewhere(env);
      // The same: a caller of the whole reply answers its codes.
      if (needBaseData) return env as T;
      if (env.msg !== undefined && env.msg !== '') throw new ServerMessage(env);
      failure = new HttpError('回复失败且没有消息', env);
    } catch (e) {
      if (e instanceof ServerMessage) throw new HttpError(e.env.msg ?? '', e.env);
      failure = e;
    }
    throw Http.unreadableReply(failure, { needErrorNetwork });
  }

  /**
   * A request that got no readable reply (no answer, not an envelope, data that does not fit its
   * endpoint): the rider is told of a network error unless the caller keeps quiet; returns the error
   * to throw.
   */
  static unreadableReply(failure: unknown, { needErrorNetwork = true }: RequestOptions = {}): HttpError {
    if (needErrorNetwork) {
      void ZEVDialog.dismiss({ tag: 'loading' });
      ZEVDialog.showNotify('网络连接错误', NoticeKind.failure);
    }
    return failure instanceof HttpError
      ? failure
      : new HttpError(failure instanceof Error ? failure.message : String(failure), undefined, failure);
  }

  static showLoginError(reply: Envelope): void {
    // What the stand-in says of the other device; each field is checked below.
    const data = (reply.data ?? {}) as Record<string, unknown>;
    const at = typeof data.createTime === 'string' ? dayjs(data.createTime) : undefined;
    const when = at?.isValid() ? at.format('MM-DD HH:mm') : '近期';
    const brand = typeof data.deviceBrand === 'string' ? data.deviceBrand : '';
    ZEVDialog.confirm(`你的账号于${when}在设备"${brand}"上登录。如果这不是你的操作，建议检查账号安全。`, {
      title: '账号在其他设备登录',
      cancelText: '我知道了',
      showOk: false,
    });
  }

  /** Compresses an image (quality 50, both sides kept at or above 1920 × 1080); null when nothing came out. */
  static async compressImage(file: File): Promise<File | null> {
    const ext = extensionOf(file.name);
    const type =
      ext === '.png'
        ? 'image/png'
        : ext === '.webp'
          ? 'image/webp'
          : ext === '.heic'
            ? 'image/heic'
            : 'image/jpeg';
    return compressTo(file, type, `zev_compressed${Date.now()}${ext}`);
  }

  static async upLoadFile(file: File): Promise<ZFileModel> {
    if (!isImageUpload(file)) {
      void ZEVDialog.dismiss({ tag: 'loading' });
      ZEVDialog.showNotify('只能上传图片', NoticeKind.error);
      throw new HttpError('只能上传图片');
    }
    let source = file;
    if (await isHeic(file)) {
      const converted = await heicToJpeg(file);
      if (!converted) {
        void ZEVDialog.dismiss({ tag: 'loading' });
        ZEVDialog.showNotify('上传失败', NoticeKind.error);
        throw new HttpError('HEIC/HEIF图片转换失败');
      }
      source = converted;
    }
    const compressed = await Http.compressImage(source);
    const sent = compressed ?? source;
    return Http.postFile(sent, sent.name);
  }

  static async upLoadImg(bytes: Blob | Uint8Array): Promise<ZFileModel> {
    const name = `zev${Date.now()}.jpg`;
    // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: 'image/jpeg' });
    const asFile = new File([blob], name, { type: 'image/jpeg' });
    const compressed = await compressTo(asFile, 'image/jpeg', name);
    return Http.postFile(compressed ?? asFile, name);
  }

  private static async postFile(file: Blob, fileName: string): Promise<ZFileModel> {
    const form = new FormData();
    // One upload, one stored file, however often the browser sends it.
    form.append('requestKey', newRequestKey());
    form.append('file', file, fileName);
    form.append('type', '1');
    form.append('isCompress', 'false');
    let env: Envelope;
    try {
      const client = (await loadAxios()).create();
      const reply = await client.post(`${AppConfig.apiBase}file/upload`, form, { headers: tokenHeaders() });
      env = parseEnvelope(reply.data);
    } catch (e) {
      void ZEVDialog.dismiss({ tag: 'loading' });
      ZEVDialog.showNotify('上传失败', NoticeKind.error);
      throw new HttpError('上传失败', undefined, e);
    }
    if (env.success && env.code === SUCCESS_CODE)
      // fromJson reads each field by its type.
      return ZFileModel.fromJson((env.data ?? {}) as Record<string, unknown>);
    if (env.code === OTHER_DEVICE_CODE) Http.signedInElsewhere(env);
    else {
      void ZEVDialog.dismiss({ tag: 'loading' });
      ZEVDialog.showNotify(env.msg || '上传失败', NoticeKind.error);
    }
    throw new HttpError(env.msg ?? '上传失败', env);
  }
}

/** The server's own failure message, carried out of the try block to the one throw below it. */
class ServerMessage extends Error {
  constructor(readonly env: Envelope) {
    super(env.msg ?? '');
    this.name = 'ServerMessage';
  }
}

const IMAGE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.heif']);

/** A picture by its declared type, or, when none is declared, by its extension. */
function isImageUpload(file: File): boolean {
  if (file.type) return file.type.startsWith('image/');
  return IMAGE_EXTENSIONS.has(extensionOf(file.name));
}

function extensionOf(name: string): string {
  const i = name.lastIndexOf('.');
  return i < 0 ? '' : name.slice(i).toLowerCase();
}

/** The size that keeps both sides at or above 1920 × 1080 while shrinking as far as that allows. */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(1920 / width, 1080 / height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

async function compressTo(file: File, type: string, name: string): Promise<File | null> {
  if (typeof document === 'undefined' || typeof createImageBitmap === 'undefined') return null;
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const size = compressedSize(bitmap.width, bitmap.height);
    bitmap.close();
    const { default: imageCompression } = await import('browser-image-compression');
    const out = await imageCompression(file, {
      initialQuality: 0.5,
      maxWidthOrHeight: Math.max(size.width, size.height),
      fileType: type,
      useWebWorker: false,
      maxIteration: 5,
      alwaysKeepResolution: false,
    });
    return out && out.size > 0 ? new File([out], name, { type: out.type || type }) : null;
  } catch (e) {
    debugLog('压缩失败', e instanceof Error ? e.message : String(e));
    return null;
  }
}
