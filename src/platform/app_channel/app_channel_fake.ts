// Scriptable channel for tests: records every call and answers from a table.
import type { AppChannel, PlatformError } from './app_channel';

export class AppChannelFake implements AppChannel {
  readonly calls: { method: string; args?: Record<string, unknown> }[] = [];
  replies = new Map<string, unknown | ((args?: Record<string, unknown>) => unknown)>([
    [
      'getDeviceInfo',
      { deviceId: 'fake-device', deviceBrand: 'FakeBrand', deviceModel: 'F1', systemVersion: '14' },
    ],
  ]);
  failures = new Map<string, PlatformError>();

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure) throw failure;
    const r = this.replies.get(method);
    // The map's value type lets `unknown` swallow the function a reply may be.
    return typeof r === 'function' ? (r as (a?: Record<string, unknown>) => unknown)(args) : r;
  }
}
