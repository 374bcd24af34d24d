/*
 * Puts one RegisterLogic in the container and draws the wizard from it, redrawing through Builder
 * when the logic updates. The page on view follows logic.pageIndex, so the order of the `pages`
 * array has to match the logic's page constants. The back arrow, on pages that have one, and the
 * system back both end in logic.onBack().
 */
import { useCallback } from 'react';

import { useWillPop } from '#/platform/navigation/navigator_view';
import { Builder, usePut } from '#/platform/state/builder';
import { blurInputOnTapOutside } from '#/util/text_editing';
import { Column } from '#/widget/layout';
import { SlidePages } from '#/widget/slide_pages';
import { BackBar } from '#/widget/sms_steps/sms_steps_views';

import {
  AvatarPage,
  BodyPage,
  CodePage,
  IdentityPage,
  PAGES_WITH_BACK,
  PhonePage,
} from './parts/register_pages';
import { RegisterLogic } from './register_logic';

export function RegisterPage() {
  const logic = usePut(() => new RegisterLogic());
  // The wizard is never popped: the system back goes a page back or asks whether to leave.
  useWillPop(
    useCallback(() => {
      logic.onBack();
      // Refuses the pop; whether the screen changes is up to what onBack did.
      return false;
    }, [logic]),
  );
  return (
    <Builder logic={logic}>
      {() => (
        <Column
          testId="register"
          onPointerDown={blurInputOnTapOutside}
          height="100%"
          background="mainBgColor"
        >
          <BackBar onBack={PAGES_WITH_BACK.has(logic.pageIndex) ? () => logic.onBack() : undefined} />
          <SlidePages
            index={logic.pageIndex}
            pages={[
              <IdentityPage key="0" logic={logic} />,
              <AvatarPage key="1" logic={logic} />,
              <BodyPage key="2" logic={logic} />,
              <PhonePage key="3" logic={logic} />,
              <CodePage key="4" logic={logic} />,
            ]}
          />
        </Column>
      )}
    </Builder>
  );
}
