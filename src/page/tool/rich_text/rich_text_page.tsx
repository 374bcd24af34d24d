import './rich_text.css';

import DOMPurify from 'dompurify';
import { useMemo } from 'react';

import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { usePut } from '#/platform/state/builder';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { RichTextLogic } from './rich_text_logic';

/** Server HTML is cleaned of scripts and handlers before it is shown. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html);
}

export function RichTextPage() {
  const logic = usePut(() => new RichTextLogic());
  const html = useMemo(() => sanitizeHtml(logic.text), [logic]);
  return (
    <ZEVScaffold
      title={logic.title}
      body={
        <div style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
          <div
            className="zev-rich-text"
            style={{
              ...TextConfig.text14,
              padding: `${u(10)} ${u(20)} calc(${u(10)} + env(safe-area-inset-bottom, 0px))`,
            }}
            dangerouslySetInnerHTML={{ __html: html }}
          />
        </div>
      }
    />
  );
}
