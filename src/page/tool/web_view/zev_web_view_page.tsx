/*
 * Shows a web address in a sandboxed frame under the caller's title, or an empty body when the
 * logic holds no message channel. That channel is the switch for the whole body: the logic opens
 * it only after the encoded address has passed its check, so a refused address never becomes the
 * frame's src. The frame's first load event clears the loading flag, which takes away the spinner
 * lying over it.
 */
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { SpinCircle } from '#/widget/spin_circle';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { ZEVWebViewLogic } from './zev_web_view_logic';

export function ZEVWebViewPage() {
  const logic = usePut(() => new ZEVWebViewLogic());
  return (
    <Builder logic={logic}>
      {() => (
        <ZEVScaffold
          title={logic.state.title}
          body={
            logic.webViewController ? (
              <div style={{ position: 'relative', width: '100%', height: '100%', background: '#101010' }}>
                <iframe
                  title={logic.state.title}
                  src={logic.state.url}
                  // Scripts run, but the page gets no access to the app's origin or its storage.
                  sandbox="allow-scripts allow-forms allow-popups"
                  allow="autoplay"
                  ref={(el) => {
                    // This inline ref runs again on each redraw, first with null and then with the
                    // element, so the channel ends up holding the current frame; on removal it is
                    // left with undefined.
                    if (logic.webViewController) logic.webViewController.frame = el ?? undefined;
                  }}
                  onLoad={() => logic.onPageFinished()}
                  style={{ border: 0, width: '100%', height: '100%', background: '#101010' }}
                />
                {logic.state.isLoading && (
                  <div
                    data-testid="web-spinner"
                    style={{
                      position: 'absolute',
                      inset: 0,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      background: '#101010',
                    }}
                  >
                    <SpinCircle color="#fff" size={u(40)} />
                  </div>
                )}
              </div>
            ) : null
          }
        />
      )}
    </Builder>
  );
}
