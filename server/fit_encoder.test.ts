/*
 * Encodes one or two points, reads the file back with a separate decoder and CRC, and compares the
 * field values, so that writer and reader must agree on layout and units.
 */
import { describe, expect, it } from 'vitest';

import { encodeFitActivity, FIT_EPOCH_S, fitCrc, type FitPoint } from './fit_encoder';
import { crc16Bitwise, readFit } from './fit_test_reader';

const p = (over: Partial<FitPoint> = {}): FitPoint => ({
  timeMs: Date.UTC(2024, 4, 1, 2, 3, 4),
  wgsLatitude: 30.25,
  wgsLongitude: 120.2,
  altitudeM: 12.5,
  speedKmh: 18,
  distanceM: 0,
  ...over,
});

describe('encodeFitActivity', () => {
  it('the nibble CRC agrees with the bitwise CRC-16', () => {
    const bytes = new Uint8Array(Array.from({ length: 300 }, (_, i) => (i * 37 + 11) & 0xff));
    expect(fitCrc(bytes)).toBe(crc16Bitwise(bytes));
    // A fixed expected value beside the comparison, in case both CRCs were wrong in the same way.
    expect(fitCrc(new TextEncoder().encode('123456789'))).toBe(0xbb3d);
  });

  it('writes a header, a file id and one record per point, with both CRCs right', () => {
    const file = encodeFitActivity(
      [p(), p({ timeMs: Date.UTC(2024, 4, 1, 2, 3, 9), distanceM: 25.5, speedKmh: 36 })],
      Date.UTC(2024, 4, 1, 3),
    );
    expect(file[0]).toBe(14);
    const { headerCrcOk, fileCrcOk, messages } = readFit(file);
    expect(headerCrcOk).toBe(true);
    expect(fileCrcOk).toBe(true);
    // The reader consumes definition messages without listing them, which leaves the file id (0)
    // and two records (20).
    expect(messages.map((m) => m.global)).toEqual([0, 20, 20]);
    expect(messages[0].fields.get(0)).toBe(4);
    const [first, second] = messages.slice(1).map((m) => m.fields);
    expect(first.get(253)).toBe(Date.UTC(2024, 4, 1, 2, 3, 4) / 1000 - FIT_EPOCH_S);
    expect((first.get(0)! * 180) / 2 ** 31).toBeCloseTo(30.25, 6);
    expect((first.get(1)! * 180) / 2 ** 31).toBeCloseTo(120.2, 6);
    // (12.5 m + 500) × 5, to the nearest fifth of a metre.
    expect(first.get(2)).toBe(2563);
    // 18 km/h / 3.6 = 5 m/s, stored in thousandths: 5000.
    expect(first.get(6)).toBe(5000);
    expect(first.get(5)).toBe(0);
    // Distance is cumulative, in centimetres.
    expect(second.get(5)).toBe(2550);
    expect(second.get(6)).toBe(10000);
  });

  it('marks what a point lacks as invalid instead of writing zeros', () => {
    const file = encodeFitActivity([
      p({ wgsLatitude: null, wgsLongitude: Number.NaN, altitudeM: null, speedKmh: null }),
    ]);
    const record = readFit(file).messages[1].fields;
    // The marker tells a missing value from a real one; a latitude of 0 would put the point on the
    // equator. Null and NaN both end here, since finite() refuses both.
    expect(record.get(0)).toBe(0x7fffffff);
    expect(record.get(1)).toBe(0x7fffffff);
    expect(record.get(2)).toBe(0xffff);
    expect(record.get(6)).toBe(0xffff);
  });
});
