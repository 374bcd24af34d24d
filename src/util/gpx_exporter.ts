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
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/i.test(text) ? text : `${text}.0`;
}

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

/** ISO 8601 in UTC with milliseconds; none for a missing or invalid time (it would throw). */
function gpxTime(time: Date | undefined): string | undefined {
  if (!(time instanceof Date) || !Number.isFinite(time.getTime())) return undefined;
  return time.toISOString();
}

function trackPoint(p: GpxPoint): string[] | undefined {
  if (!isFiniteNumber(p.wgsLatitude) || !isFiniteNumber(p.wgsLongitude)) return undefined;
  const open = `      <trkpt lat="${escapeAttribute(gpxNumber(p.wgsLatitude))}" lon="${escapeAttribute(
    gpxNumber(p.wgsLongitude),
  )}"`;
  const children: string[] = [];
  if (isFiniteNumber(p.altitude)) children.push(`        <ele>${escapeText(gpxNumber(p.altitude))}</ele>`);
  const time = gpxTime(p.time);
  if (time) children.push(`        <time>${escapeText(time)}</time>`);
  if (children.length === 0) return [`${open}/>`];
  return [`${open}>`, ...children, '      </trkpt>'];
}

export class GpxExporter {
  private constructor() {}

  /** The document; a point without both converted coordinates is left out (GPX requires them). */
  static buildGpxXml(points: readonly GpxPoint[], recordId: number): string {
    const segment: string[] = [];
    for (const p of points) segment.push(...(trackPoint(p) ?? []));
    const lines = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      `<gpx version="1.1" creator="${escapeAttribute('轮语集')}" xmlns="${escapeAttribute(GPX_NAMESPACE)}">`,
      '  <metadata>',
      `    <extensions xmlns:app="${escapeAttribute(GPX_APP_NAMESPACE)}">`,
      `      <app:recordId>${escapeText(String(Math.trunc(recordId)))}</app:recordId>`,
      '    </extensions>',
      '  </metadata>',
      '  <trk>',
      `    <name>${escapeText('骑行轨迹')}</name>`,
      ...(segment.length === 0 ? ['    <trkseg/>'] : ['    <trkseg>', ...segment, '    </trkseg>']),
      '  </trk>',
      '</gpx>',
    ];
    return lines.join('\n');
  }
}
