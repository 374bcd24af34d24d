// Recording the screen without sound, through the app channel: native on the phone (with a foreground
// notification), the screen-recording layer in a browser. Failures are answers, never exceptions.
import { appChannelLayer } from '#/platform/app_channel/app_channel';
import { debugLog } from '#/platform/log';

export const ZevScreenRecording = {
  /** True when the recording runs. */
  async startRecordScreen(name: string): Promise<boolean> {
    try {
      const reply = await appChannelLayer
        .get()
        .invokeMethod('startRecordScreen', { name, title: '轮语集', text: '正在录制骑行轨迹' });
      return reply === true;
    } catch (e) {
      debugLog('录屏无法开始', e instanceof Error ? e.message : String(e));
      return false;
    }
  },

  /** The video file's path; null when nothing was recorded. */
  async stopRecordScreen(): Promise<string | null> {
    try {
      const reply = await appChannelLayer.get().invokeMethod('stopRecordScreen');
      return typeof reply === 'string' && reply !== '' ? reply : null;
    } catch (e) {
      debugLog('录屏无法结束', e instanceof Error ? e.message : String(e));
      return null;
    }
  },
};
