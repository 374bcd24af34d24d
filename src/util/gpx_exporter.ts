// A ride's track as the text of a GPX 1.1 document. The writer does no input or output; the caller
// writes the text where it belongs (the review exports it, the route detail too).
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';

const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';
/** Our extension namespace: a fixed address on the app's own web host, not wherever the app runs. */
export const GPX_APP_NAMESPACE = 'https://zev.tolvan.com/gpx/extensions';

export type GpxPoint = Pick<CyclingTrajectoryModel, 'wgsLatitude' | 'wgsLongitude' | 'altitude' | 'time'>;

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The shortest text that reads back as the same double; a whole number keeps one decimal (12.0). */
export function gpxNumber(value: number): string {
  // Number's own text already holds "." or "e" for every finite non-integer, and from 1e21 on.
  if (Number.isInteger(value)) {
    if (Object.is(value, -0)) return '-0.0';
    return value < 1e21 && value > -1e21 ? `${value}.0` : String(value);
  }
  return Number.isFinite(value) ? String(value) : `${value}.0`;
}

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

/** One point's lines, each behind its newline; empty for a point GPX cannot hold. */
function trackPoint(p: GpxPoint): string {
  const lat = p.wgsLatitude;
  const lon = p.wgsLongitude;
  if (!isFiniteNumber(lat) || !isFiniteNumber(lon)) return '';
  const alt = p.altitude;
  const time = p.time;
  // Numbers and ISO times cannot hold & < > or quotes, so they are written unescaped.
  const ele = isFiniteNumber(alt) ? `\n        <ele>${gpxNumber(alt)}</ele>` : '';
  // A missing or invalid time is left out (toISOString would throw); the time is ISO 8601 in UTC.
  const iso = time instanceof Date && Number.isFinite(time.getTime()) ? time.toISOString() : '';
  const children = iso === '' ? ele : `${ele}\n        <time>${iso}</time>`;
  const open = `\n      <trkpt lat="${gpxNumber(lat)}" lon="${gpxNumber(lon)}"`;
  return children === '' ? `${open}/>` : `${open}>${children}\n      </trkpt>`;
}

export class GpxExporter {
  private constructor() {}

  /** The document; a point without both converted coordinates is left out (GPX requires them). */
  static buildGpxXml(points: readonly GpxPoint[], recordId: number): string {
    // One string grown in place: far cheaper than an array of every line joined at the end.
    let segment = '';
    for (const p of points) segment += trackPoint(p);
    const head = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      `<gpx version="1.1" creator="${escapeAttribute('轮语集')}" xmlns="${escapeAttribute(GPX_NAMESPACE)}">`,
      '  <metadata>',
      `    <extensions xmlns:app="${escapeAttribute(GPX_APP_NAMESPACE)}">`,
      `      <app:recordId>${String(Math.trunc(recordId))}</app:recordId>`,
      '    </extensions>',
      '  </metadata>',
      '  <trk>',
      `    <name>${escapeText('骑行轨迹')}</name>`,
    ].join('\n');
    const body = segment === '' ? '\n    <trkseg/>' : `\n    <trkseg>${segment}\n    </trkseg>`;
    return `${head}${body}\n  </trk>\n</gpx>`;
  }
}
