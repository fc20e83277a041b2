/*
 * Pins the spring's end values, its shape between them and the inputs it refuses. The cases pick
 * damping below, at and above 1, because each range has its own formula.
 */
import { describe, expect, it } from 'vitest';
import { InterconnectSpringCurve } from './interconnect_spring_curve';

/**
 * 10,001 points in steps of 0.0001, both ends included.
 */
const GRID = Array.from({ length: 10_001 }, (_, i) => i / 10_000);

describe('InterconnectSpringCurve', () => {
  it.each([
    { damping: 1, response: 0.36 },
    { damping: 0.78, response: 0.36 },
    { damping: 1.6, response: 0.2 },
  ])('is exactly 0 and 1 at the ends (damping $damping)', ({ damping, response }) => {
    const spring = new InterconnectSpringCurve(damping, response);
    expect(spring.transform(0)).toBe(0);
    expect(spring.transform(1)).toBe(1);
  });

  it.each([1, 0.78])('comes within 1 %% of rest by the end of its response at damping %s', (damping) => {
    // Samples just before 1, since transform(1) returns a constant and would prove nothing. At
    // damping 0.78 the value there is about 1.008, above rest, hence the absolute difference.
    expect(Math.abs(1 - new InterconnectSpringCurve(damping, 0.36).transform(0.9999))).toBeLessThan(0.01);
  });

  it('never exceeds 1 at damping 1 and rises all the way', () => {
    const spring = new InterconnectSpringCurve(1, 0.36);
    const values = GRID.map((t) => spring.transform(t));
    expect(Math.max(...values)).toBeLessThanOrEqual(1);
    expect(values.every((value, i) => i === 0 || value >= values[i - 1]!)).toBe(true);
  });

  it('overshoots 1 for part of the interval at damping 0.78', () => {
    const spring = InterconnectSpringCurve.standard;
    const over = GRID.filter((t) => spring.transform(t) > 1);
    expect(over.length).toBeGreaterThan(0);
    // The peak is about 1.02, near t = 0.74.
    expect(Math.max(...GRID.map((t) => spring.transform(t)))).toBeLessThan(1.05);
  });

  it('follows the critically damped spring of frequency 7.43 / response', () => {
    const omega = 7.43 / 0.36;
    expect(omega).toBeCloseTo(20.63888888888889, 12);
    const time = 0.5 * 0.36;
    // omega * time is 7.43 * 0.5 = 3.715 whatever the response, which gives about 0.885.
    expect(new InterconnectSpringCurve(1, 0.36).transform(0.5)).toBeCloseTo(1 - Math.exp(-omega * time) * (1 + omega * time), 12);
  });

  // NaN fails the "above 0" comparison; infinity passes it and is caught by the finite check.
  it.each([
    [0, 0.36],
    [-1, 0.36],
    [1, 0],
    [Number.NaN, 0.36],
    [1, Number.POSITIVE_INFINITY],
  ])('refuses damping %s with response %s', (damping, response) => {
    expect(() => new InterconnectSpringCurve(damping, response)).toThrow(RangeError);
  });
});
