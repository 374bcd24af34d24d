import { useCallback, useLayoutEffect, useRef } from 'react';

import { AppConfig } from '#/config/app_config';
import { AppNavigator } from '#/platform/navigation/navigator';
import { useWillPop } from '#/platform/navigation/navigator_view';
import { Builder, usePut } from '#/platform/state/builder';

import { adoptConsent } from './consent_view';
import { NetworkError, Spinner } from './launch_faces';
import { LaunchLogic } from './launch_logic';
import { StartUp } from './start_up';

function openPage(page: string, title: string): void {
  // The route table comes with the app's second half; a tap before it has loaded opens the page then.
  StartUp.ready.then(
    () =>
      void AppNavigator.toNamed('/webView', {
        arguments: `${AppConfig.serverBase}${page}`,
        parameters: { title },
      }),
    () => undefined,
  );
}

export function LaunchPage() {
  const logic = usePut(() => new LaunchLogic());
  useWillPop(useCallback(() => logic.onBackPressed(), [logic]));
  return (
    <Builder logic={logic}>
      {() => {
        if (logic.state.isLoading) return <Spinner />;
        if (logic.state.isNetError) return <NetworkError logic={logic} />;
        return <PrivacyConsent logic={logic} />;
      }}
    </Builder>
  );
}

/** The plain-DOM consent, adopted from the page when it drew one before the app had loaded. */
function PrivacyConsent({ logic }: { logic: LaunchLogic }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = adoptConsent({
      onTap: (tap) => (tap === 'agree' ? void logic.onAgree() : logic.exitApp()),
      onLink: ({ page, title }) => openPage(page, title),
    });
    host.current!.append(node);
    return () => node.remove();
  }, [logic]);
  return <div ref={host} style={{ height: '100%' }} />;
}
