// The banner at the top of the screen while a system permission prompt is up: what is asked and why.
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { overlayService } from '#/platform/overlay/overlay_service';
import { u } from '#/platform/screen/screen_util';

export const PERMISSION_TAG = 'permission';

export function PermissionBanner(props: { title: string; text: string }) {
  return (
    <div
      role="status"
      data-testid="permission-banner"
      style={{
        boxSizing: 'border-box',
        width: `calc(var(--zev-app-width, 100vw) - ${u(30)})`,
        marginTop: `calc(env(safe-area-inset-top, 0px) + ${u(20)})`,
        padding: u(15),
        background: ColorConfig.bgColor4,
        borderRadius: u(12),
        color: '#FFFFFF',
      }}
    >
      <div style={{ ...TextConfig.text15, fontWeight: 700 }}>{props.title}</div>
      <div style={{ ...TextConfig.text13, marginTop: u(6), color: ColorConfig.textColor }}>{props.text}</div>
    </div>
  );
}

/** Shows the banner (tag "permission") above everything, letting touches through. */
export function showPermissionBanner(title: string, text: string): void {
  overlayService.show(<PermissionBanner title={title} text={text} />, {
    tag: PERMISSION_TAG,
    alignment: 'top',
    maskColor: 'transparent',
    blocking: false,
    animationMs: 0,
    consumeBack: false,
  });
}

/** The banner while `ask` (the system prompt) is up. */
export async function withPermissionBanner<T>(
  title: string,
  text: string,
  ask: () => Promise<T>,
): Promise<T> {
  showPermissionBanner(title, text);
  try {
    return await ask();
  } finally {
    void overlayService.dismiss(PERMISSION_TAG);
  }
}
