/*
 * Pins how the browser-flow settings are read from the environment. The functions take the
 * environment as an argument, so each case passes a small object and leaves `process.env` alone.
 * Blank values fall back to the default, while malformed ones throw instead of being rounded or
 * clamped.
 */
import { describe, expect, it } from 'vitest';
import { e2eWorkers, flowModuleSource, hostPorts } from './e2e_workers';

describe('e2eWorkers', () => {
  // Half is rounded down before clamping: 3 cores give 1, raised to 2; 15 give 7; 64 give 32, cut
  // to 8.
  it.each([
    { cores: 1, workers: 2 },
    { cores: 3, workers: 2 },
    { cores: 8, workers: 4 },
    { cores: 15, workers: 7 },
    { cores: 64, workers: 8 },
  ])('takes half of $cores cores, from 2 to 8: $workers', ({ cores, workers }) => {
    expect(e2eWorkers({}, cores)).toBe(workers);
  });

  // An explicit 12 passes the default's ceiling of 8, since the clamp applies to the default
  // alone.
  it.each([
    { given: '1', workers: 1 },
    { given: ' 12 ', workers: 12 },
    { given: '', workers: 7 },
  ])('takes E2E_WORKERS="$given" over the default', ({ given, workers }) => {
    expect(e2eWorkers({ E2E_WORKERS: given }, 15)).toBe(workers);
  });

  it.each(['0', '-2', '1.5', 'many', '50%'])('refuses E2E_WORKERS="%s"', (given) => {
    expect(() => e2eWorkers({ E2E_WORKERS: given }, 15)).toThrow(new RangeError(`Cannot run the browser flows on E2E_WORKERS="${given}" workers: give a whole number from 1`));
  });
});

describe('hostPorts', () => {
  it('leaves the choice to the system without E2E_PORT', () => {
    expect(hostPorts({}, 3, 4)).toEqual([0]);
    expect(hostPorts({ E2E_PORT: ' ' }, 3, 4)).toEqual([0]);
    expect(hostPorts({ E2E_PORT: '0' }, 3, 4)).toEqual([0]);
  });

  it('gives each worker its own ports from E2E_PORT, none shared with another worker', () => {
    const workers = 3;
    const all = [0, 1, 2].map((index) => hostPorts({ E2E_PORT: '5200' }, index, workers));
    // Worker 1 starts at 5200 + 1 and steps by the 3 workers, so its ports keep a remainder of
    // their own modulo 3.
    expect(all[1]!.slice(0, 3)).toEqual([5201, 5204, 5207]);
    expect(new Set(all.flat()).size).toBe(all.flat().length);
  });

  it('stops at the last port', () => {
    expect(hostPorts({ E2E_PORT: '65530' }, 1, 2)).toEqual([65531, 65533, 65535]);
  });

  // 65536 is numeric but out of range; the others become NaN, which fails the same range check.
  it.each(['65536', 'abc', '51 79', '-1'])('refuses E2E_PORT="%s"', (given) => {
    expect(() => hostPorts({ E2E_PORT: given }, 0, 2)).toThrow(RangeError);
  });
});

describe('flowModuleSource', () => {
  it.each([
    { given: undefined, source: 'build' },
    { given: '', source: 'build' },
    { given: ' build ', source: 'build' },
    { given: 'dev', source: 'dev' },
  ])('takes E2E_MODULE=$given as "$source"', ({ given, source }) => {
    expect(flowModuleSource({ E2E_MODULE: given })).toBe(source);
  });

  it.each(['Dev', 'development', 'prod'])('refuses E2E_MODULE="%s", naming the values it takes', (given) => {
    expect(() => flowModuleSource({ E2E_MODULE: given })).toThrow(/"build".*"dev"/);
  });
});
