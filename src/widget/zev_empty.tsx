// The placeholder of an empty list, optionally with a tappable invitation.
import emptyIcon from '#/assets/images/empty.svg';
import lockIcon from '#/assets/images/ride/icon_lock.svg';
import { ColorConfig, withOpacity } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';

import { tintedImageStyle } from './app_net_image';

/**
 * Draws a round icon badge above one centred paragraph and, when addText is given, ends that
 * paragraph with a tappable span. It keeps no state: isLock picks the icon, addText decides
 * whether the invitation exists, and add only decides what a tap on it does.
 */
export interface ZEVEmptyProps {
  message: string;
  add?: () => void;
  addText?: string;
  /** A lock instead of the empty box (a rider who keeps the list private). */
  isLock?: boolean;
}

/**
 * The invitation depends on addText being defined, not on its being non-empty: an empty string
 * still brings the comma and an empty button. An add without addText is never called, as there is
 * nothing to tap.
 */
export function ZEVEmpty({ message, add, addText, isLock = false }: ZEVEmptyProps) {
  // The data-icon attribute below repeats this choice, and the tests tell the two icons apart by
  // it, so both conditions must change together.
  const icon = isLock ? lockIcon : emptyIcon;
  return (
    <div
      data-empty=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(40)} 0` }}
    >
      <div
        style={{
          width: u(60),
          height: u(60),
          borderRadius: '50%',
          background: ColorConfig.bgColor1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          data-icon={isLock ? 'lock' : 'empty'}
          style={{ width: u(26), height: u(26), ...tintedImageStyle(icon, ColorConfig.textGrayColor2) }}
        />
      </div>
      <p
        style={{
          ...TextConfig.text13,
          color: ColorConfig.textGrayColor,
          margin: `${u(10)} 0 0`,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {Strings.autoLineString(addText !== undefined ? `${message}，` : message)}
        {addText !== undefined && (
          <span
            role="button"
            onClick={() => add?.()}
            style={{ color: withOpacity(ColorConfig.textMainColor, 0.8), fontWeight: 700, cursor: 'pointer' }}
          >
            {Strings.autoLineString(addText)}
          </span>
        )}
      </p>
    </div>
  );
}
