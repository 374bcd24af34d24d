// A text collapsed to a number of lines, with a label that expands it and one that collapses it again;
// the parts that match `highlight` are coloured (they open nothing: the text comes from outside).
// Every part may break anywhere, as long names and addresses have no word breaks.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { ColorConfig } from '#/config/color_config';
import { Strings } from '#/util/strings';

export interface ExpandableTextProps {
  text: string;
  maxLines: number;
  expandText: string;
  collapseText: string;
  /** A global pattern; every match is highlighted. */
  highlight?: RegExp;
  style?: CSSProperties;
  labelStyle?: CSSProperties;
}

/** The text cut into plain and matching parts, in order. */
export function highlightParts(text: string, pattern: RegExp): { text: string; match: boolean }[] {
  const parts: { text: string; match: boolean }[] = [];
  let last = 0;
  for (const m of text.matchAll(
    new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`),
  )) {
    if (m[0] === '') continue;
    if (m.index > last) parts.push({ text: text.slice(last, m.index), match: false });
    parts.push({ text: m[0], match: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), match: false });
  return parts;
}

export function ExpandableText(props: ExpandableTextProps) {
  const { text, maxLines, highlight } = props;
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el && !expanded) setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [text, expanded]);
  const content: ReactNode = highlight
    ? highlightParts(text, highlight).map((p, i) =>
        p.match ? (
          <span key={i} data-link="" style={{ color: ColorConfig.mainColor }}>
            {Strings.autoLineString(p.text)}
          </span>
        ) : (
          Strings.autoLineString(p.text)
        ),
      )
    : Strings.autoLineString(text);
  const clamp: CSSProperties = expanded
    ? {}
    : {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
      };
  const label = (
    <span
      role="button"
      onClick={() => setExpanded(!expanded)}
      style={{ cursor: 'pointer', whiteSpace: 'nowrap', ...props.labelStyle }}
    >
      {expanded ? props.collapseText : props.expandText}
    </span>
  );
  return (
    <div style={props.style}>
      <div ref={box} data-testid="expandable-text" style={{ ...clamp, overflowWrap: 'anywhere' }}>
        {content}
        {expanded && <> {label}</>}
      </div>
      {!expanded && overflows && <div style={{ textAlign: 'right' }}>{label}</div>}
    </div>
  );
}
