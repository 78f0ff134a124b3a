/*
 * Pins the gauge's colour, fill, label, font size and radius at counts on either side of the
 * thresholds, then checks the range of the fill on random doubles.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { GAUGE_AMBER, GAUGE_GREY, GAUGE_RED, lengthGauge, warningMargin } from './length_gauge';

describe('lengthGauge', () => {
  // Amber needs strictly less than the margin left: 131 of 140 leaves 9 and is amber, 130 leaves
  // exactly 10 and stays grey.
  it.each([
    // count, limit, colour, fill
    [140, 140, GAUGE_RED, 1],
    [140.5, 140, GAUGE_RED, 1],
    [131, 140, GAUGE_AMBER, 131 / 140],
    [130, 140, GAUGE_GREY, 130 / 140],
    [0, 140, GAUGE_GREY, 0],
    [990.5, 1000, GAUGE_AMBER, 0.9905],
    [900, 1000, GAUGE_GREY, 0.9],
    [900.5, 1000, GAUGE_AMBER, 0.9005],
    [9000, 10000, GAUGE_GREY, 0.9],
    [9000.5, 10000, GAUGE_AMBER, 0.90005],
    [10000, 10000, GAUGE_RED, 1],
    [5, 0, GAUGE_RED, 1],
  ])('a count of %s against %s is drawn %s, filled %s', (count, limit, color, fill) => {
    const gauge = lengthGauge(count, limit);
    expect(gauge.color).toBe(color);
    expect(gauge.fill).toBeCloseTo(fill, 10);
  });

  // Size and radius follow the unrounded count, so 999.5 reads 1000 but keeps 12 and 14.
  it.each([
    [0, '0', 12, 14],
    [10.5, '11', 12, 14],
    [10, '10', 12, 14],
    [999.5, '1000', 12, 14],
    [1000, '1000', 10, 18],
    [9999.5, '10000', 10, 18],
    [10000, '10000', 9, 18],
    [10000.5, '10001', 10, 18],
  ])('a count of %s reads %s at size %s on a ring of radius %s', (count, label, fontSize, radius) => {
    expect(lengthGauge(count, 140)).toMatchObject({ label, fontSize, radius });
  });

  it.each([
    [140, 10], [999, 10], [1000, 100], [9999, 100], [10000, 1000], [25000, 1000],
  ])('the warning margin of a limit of %s is %s', (limit, margin) => {
    expect(warningMargin(limit)).toBe(margin);
  });

  it('always fills between 0 and 1', () => {
    fc.assert(
      fc.property(fc.double(), fc.double(), (count, limit) => {
        // fc.double() also yields NaN, infinities and negative numbers, as count or as limit, and
        // none of them may push the fill out of range.
        const { fill } = lengthGauge(count, limit);
        expect(fill).toBeGreaterThanOrEqual(0);
        expect(fill).toBeLessThanOrEqual(1);
      }),
    );
  });
});
