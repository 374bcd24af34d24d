/*
 * Shows a title and a piece of HTML handed over as route arguments, passing the HTML through
 * `sanitizeHtml` before it is inserted and sending link taps to the logic.
 */
import './rich_text.css';

import { useMemo } from 'react';

import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { usePut } from '#/platform/state/builder';
import { htmlLinkTap, sanitizeHtml } from '#/util/sanitize_html';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { RichTextLogic } from './rich_text_logic';

export function RichTextPage() {
  const logic = usePut(() => new RichTextLogic());
  // Runs once per logic, so a later change to `state.text` would not be shown.
  const html = useMemo(() => sanitizeHtml(logic.state.text), [logic]);
  // A link never navigates the app's own page: an http(s) one opens in the web view screen.
  const onLinkTap = htmlLinkTap((href, text) => logic.openLink(href, text));
  // Both click handlers are needed: a middle click arrives as `auxclick`, not `click`. `contain:
  // paint` clips the content to this box, even elements with a fixed position.
  return (
    <ZEVScaffold
      title={logic.state.title}
      body={
        <div style={{ width: '100%', height: '100%', overflowY: 'auto', contain: 'paint' }}>
          <div
            className="zev-rich-text"
            style={{
              ...TextConfig.text14,
              padding: `${u(10)} ${u(20)} calc(${u(10)} + env(safe-area-inset-bottom, 0px))`,
            }}
            onClick={onLinkTap}
            onAuxClick={onLinkTap}
            dangerouslySetInnerHTML={{ __html: html }}
          />
        </div>
      }
    />
  );
}
