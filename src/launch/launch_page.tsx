import { lazy, Suspense, useCallback, useLayoutEffect, useRef } from 'react';

import { AppConfig } from '#/config/app_config';
import { AppNavigator } from '#/platform/navigation/navigator';
import { useWillPop } from '#/platform/navigation/navigator_view';
import { Builder, usePut } from '#/platform/state/builder';

import { adoptConsent } from './consent_view';
import { LaunchLogic } from './launch_logic';

const Spinner = lazy(() => import('./launch_faces').then((m) => ({ default: m.Spinner })));
const NetworkError = lazy(() => import('./launch_faces').then((m) => ({ default: m.NetworkError })));

function openPage(page: string, title: string): void {
  void AppNavigator.toNamed('/webView', {
    arguments: `${AppConfig.serverBase}${page}`,
    parameters: { title },
  });
}

export function LaunchPage() {
  const logic = usePut(() => new LaunchLogic());
  useWillPop(useCallback(() => logic.onBackPressed(), [logic]));
  return (
    <Builder logic={logic}>
      {() => {
        if (logic.state.isLoading)
          return (
            <Suspense fallback={null}>
              <Spinner />
            </Suspense>
          );
        if (logic.state.isNetError)
          return (
            <Suspense fallback={null}>
              <NetworkError logic={logic} />
            </Suspense>
          );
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
