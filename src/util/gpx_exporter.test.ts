/*
 * Checks the GPX writer in three ways: against a stored golden document, case by case for missing
 * or odd values, and against a slower reference writer fed with random points. The hand-made cases
 * build their points with one helper that starts from a valid position. The golden and random
 * checks compare whole strings, so one changed space fails them. The golden case also needs the
 * local zone to be UTC+8.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';

import { escapeAttribute, escapeText, GpxExporter, gpxNumber } from './gpx_exporter';

/**
 * Read once as the module loads, relative to this folder rather than the working directory. It has
 * to end right at the closing gpx tag, because the writer adds no final newline.
 */
const golden = readFileSync(join(import.meta.dirname, 'gpx_exporter_golden.gpx'), 'utf8');
/**
 * The override is spread last, so an explicit undefined replaces the default coordinate; the cases
 * without a latitude or longitude rely on this.
 */
const point = (over: Partial<CyclingTrajectoryModel>) =>
  new CyclingTrajectoryModel({ wgsLatitude: 30.25, wgsLongitude: 120.2, ...over });

describe('GpxExporter.buildGpxXml', () => {
  it('writes the golden document byte for byte', () => {
    // Local 10:03:04 on China time (the suite pins TZ=Asia/Shanghai) is 02:03:04 UTC.
    expect(new Date(2024, 4, 1, 10, 3, 4).getTimezoneOffset()).toBe(-480);
    // The four points cover altitude with time, altitude alone, time alone and neither; the last
    // becomes a self-closed element.
    const points = [
      point({ altitude: 12, time: new Date(2024, 4, 1, 10, 3, 4) }),
      point({ wgsLatitude: 30.2501234, wgsLongitude: 120.2004321, altitude: 12.25 }),
      point({ wgsLatitude: 30.26, wgsLongitude: 120.21, time: new Date(2024, 4, 1, 10, 3, 5, 678) }),
      point({ wgsLatitude: 30.27, wgsLongitude: 120 }),
    ];
    expect(GpxExporter.buildGpxXml(points, 4521)).toBe(golden);
  });

  it('writes an empty track as an empty segment and ends at the closing tag', () => {
    const text = GpxExporter.buildGpxXml([], 7);
    expect(text).toContain('\n    <trkseg/>\n');
    expect(text.endsWith('</gpx>')).toBe(true);
    expect(text).toContain('<app:recordId>7</app:recordId>');
  });

  it.each([
    ['no altitude', point({ time: new Date(0) }), false, true],
    ['no time', point({ altitude: 3 }), true, false],
    ['an invalid date', point({ altitude: 3, time: new Date(Number.NaN) }), true, false],
    ['a NaN altitude', point({ altitude: Number.NaN }), false, false],
  ])('a point with %s writes only what it has', (_, p, hasEle, hasTime) => {
    const text = GpxExporter.buildGpxXml([p], 1);
    expect(text.includes('<ele>')).toBe(hasEle);
    expect(text.includes('<time>')).toBe(hasTime);
  });

  it.each([
    ['no latitude', { wgsLatitude: undefined }],
    ['no longitude', { wgsLongitude: undefined }],
    ['a NaN latitude', { wgsLatitude: Number.NaN }],
    ['an infinite longitude', { wgsLongitude: Number.POSITIVE_INFINITY }],
  ])('leaves out a point with %s', (_, over) => {
    // The second point is valid, so finding its latitude 31 shows that a dropped point does not
    // stop the ones after it.
    const text = GpxExporter.buildGpxXml([point(over), point({ wgsLatitude: 31 })], 1);
    expect(text.match(/<trkpt /g)).toHaveLength(1);
    expect(text).toContain('lat="31.0"');
  });
});

describe('number and text forms', () => {
  // String(-0) is "0", so minus zero needs its own branch to keep the sign. From 1e21 on a
  // number's text has an exponent, and an added ".0" would spoil it; 1e-7 has one too, while
  // 0.000001 is still written out.
  it.each([
    [12, '12.0'],
    [12.25, '12.25'],
    [-0, '-0.0'],
    [0, '0.0'],
    [120, '120.0'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is written %s', (value, text) => {
    expect(gpxNumber(value)).toBe(text);
  });

  it('escapes the XML characters, quotes only in attributes', () => {
    // Ampersands have to be replaced first, or those that begin the other entities would be
    // escaped a second time.
    expect(escapeText('a & b < c > "d"')).toBe('a &amp; b &lt; c &gt; "d"');
    expect(escapeAttribute('a & b < c > "d"')).toBe('a &amp; b &lt; c &gt; &quot;d&quot;');
  });
});

// The writer as first written (every line in one array, each text escaped), kept as the oracle
// for the faster one: the output may not change by a byte.
function referenceGpx(points: readonly CyclingTrajectoryModel[], recordId: number): string {
  const num = (v: number) => {
    if (Object.is(v, -0)) return '-0.0';
    const t = String(v);
    return /[.e]/i.test(t) ? t : `${t}.0`;
  };
  const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  const segment: string[] = [];
  for (const p of points) {
    if (!fin(p.wgsLatitude) || !fin(p.wgsLongitude)) continue;
    const open = `      <trkpt lat="${escapeAttribute(num(p.wgsLatitude))}" lon="${escapeAttribute(num(p.wgsLongitude))}"`;
    const children: string[] = [];
    if (fin(p.altitude)) children.push(`        <ele>${escapeText(num(p.altitude))}</ele>`);
    if (p.time instanceof Date && Number.isFinite(p.time.getTime()))
      children.push(`        <time>${escapeText(p.time.toISOString())}</time>`);
    segment.push(...(children.length === 0 ? [`${open}/>`] : [`${open}>`, ...children, '      </trkpt>']));
  }
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="轮语集" xmlns="http://www.topografix.com/GPX/1/1">`,
    '  <metadata>',
    `    <extensions xmlns:app="https://zev.tolvan.com/gpx/extensions">`,
    `      <app:recordId>${String(Math.trunc(recordId))}</app:recordId>`,
    '    </extensions>',
    '  </metadata>',
    '  <trk>',
    '    <name>骑行轨迹</name>',
    ...(segment.length === 0 ? ['    <trkseg/>'] : ['    <trkseg>', ...segment, '    </trkseg>']),
    '  </trk>',
    '</gpx>',
  ].join('\n');
}

describe('the writer against its first form', () => {
  // fc.double also yields NaN and the infinities, which make a point drop out or lose its
  // altitude; the integers exercise the added ".0".
  const coordinate = fc.oneof(
    fc.double(),
    fc.integer({ min: -180, max: 180 }),
    fc.constantFrom(undefined, -0, 1e21, -1e21, 1e-7),
  );
  // The bounds are the earliest and latest instants a Date can hold, where toISOString writes a
  // signed six-digit year.
  const time = fc.oneof(
    fc.constant(undefined),
    fc.date({ min: new Date(-8.64e15), max: new Date(8.64e15) }),
    fc.constant(new Date(Number.NaN)),
  );
  it('writes the same document for any points', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({ wgsLatitude: coordinate, wgsLongitude: coordinate, altitude: coordinate, time }),
        ),
        fc.double({ min: -1e12, max: 1e12, noNaN: true }),
        (rows, recordId) => {
          // Both writers get the same models, so whatever the constructor does to a row cannot
          // cause a difference between them.
          const points = rows.map((r) => new CyclingTrajectoryModel(r));
          expect(GpxExporter.buildGpxXml(points, recordId)).toBe(referenceGpx(points, recordId));
        },
      ),
    );
  });
});
