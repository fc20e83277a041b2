import fc from 'fast-check';
import { expect } from 'vitest';

// Samples of outside input, mutated the way hostile or broken senders mutate them, for property
// tests of tolerant readers.

type Path = readonly (string | number)[];

/** Nesting as deep as a host value may reach a reader inside a sample: the channels refuse past 256. */
const CHANNEL_DEPTH = 240;

const nested = (depth: number): unknown => {
  let value: unknown = 'x';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
};

/** The values put in place of a field: wrong kinds, null, huge and negative numbers, texts that look like numbers. */
export const HOSTILE_VALUES: readonly unknown[] = Object.freeze([
  null,
  true,
  0,
  -1,
  -5,
  -20,
  -100,
  -0.5,
  1.5,
  -1e308,
  1e308,
  2 ** 53 + 2,
  -(2 ** 63),
  'NaN',
  'Infinity',
  '-Infinity',
  '-5',
  '1e999',
  '',
  ' ',
  'x'.repeat(100_000),
  [],
  {},
  [1, 'a', null],
  { nested: { value: -1 } },
  nested(CHANNEL_DEPTH),
  // text that a reader decoding JSON inside a value would have to walk 10,000 deep
  `{"id":"w","title":"T","x":${'['.repeat(10_000)}${']'.repeat(10_000)}}`,
]);

const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype'] as const;

type Mutation =
  | { readonly kind: 'delete'; readonly at: number }
  | { readonly kind: 'replace'; readonly at: number; readonly value: unknown }
  | { readonly kind: 'prototypeKey'; readonly at: number; readonly key: string };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: fc.constantFrom(...HOSTILE_VALUES) }),
  fc.record({ kind: fc.constant('prototypeKey' as const), at: fc.nat(), key: fc.constantFrom(...PROTOTYPE_KEYS) }),
);

// mutations stay in the sample's own levels, never inside a hostile value put there before
const SAMPLE_DEPTH = 12;

function pathsOf(value: unknown, path: Path = [], into: Path[] = []): Path[] {
  into.push(path);
  if (path.length >= SAMPLE_DEPTH) return into;
  if (Array.isArray(value)) value.forEach((item, index) => pathsOf(item, [...path, index], into));
  else if (typeof value === 'object' && value !== null) for (const [key, item] of Object.entries(value)) pathsOf(item, [...path, key], into);
  return into;
}

// a copy through JSON text: a "__proto__" key then stays an own key, as JSON.parse gives it
const copyOf = (value: unknown): unknown => JSON.parse(JSON.stringify(value)) as unknown;

function apply(sample: unknown, mutations: readonly Mutation[]): unknown {
  let root = copyOf(sample);
  for (const change of mutations) {
    const paths = pathsOf(root);
    const path = paths[change.at % paths.length]!;
    const parent = path.length === 0 ? undefined : (path.slice(0, -1).reduce<unknown>((value, key) => (value as Record<string | number, unknown>)[key], root) as Record<string | number, unknown>);
    const last = path.at(-1);
    switch (change.kind) {
      case 'delete':
        if (parent === undefined || last === undefined) root = null;
        else if (Array.isArray(parent)) parent.splice(last as number, 1);
        else delete parent[last];
        break;
      case 'replace':
        if (parent === undefined || last === undefined) root = copyOf(change.value);
        else parent[last] = copyOf(change.value);
        break;
      case 'prototypeKey': {
        const target = parent === undefined || last === undefined ? root : parent[last];
        if (typeof target === 'object' && target !== null && !Array.isArray(target)) {
          Object.defineProperty(target, change.key, { value: { polluted: -1, total: -1 }, enumerable: true, configurable: true, writable: true });
        }
        break;
      }
    }
  }
  return root;
}

/** `sample` (plain JSON values only) with one to three mutations: a field deleted, replaced by a hostile value, or a prototype key added. */
export function mutatedJson(sample: unknown): fc.Arbitrary<unknown> {
  return fc.array(mutation, { minLength: 1, maxLength: 3 }).map((mutations) => apply(sample, mutations));
}

/** A mutated value as the host channels deliver it: every object a `Map`, key order kept. */
export function asHostValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(asHostValue);
  if (typeof value === 'object' && value !== null) return new Map(Object.entries(value).map(([key, item]) => [key, asHostValue(item)]));
  return value;
}

/** Fails when a reader wrote to a shared prototype. */
export function expectNoPrototypePollution(): void {
  expect(Object.getOwnPropertyNames(Object.prototype).filter((key) => key === 'polluted' || key === 'total')).toEqual([]);
  expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
}

/** Runs kept small so a property stays quick in CI. */
export const PROPERTY_RUNS = { numRuns: 150 } as const;

/** A count, size, price or page figure as a reader may keep it: none, or a finite number at least 0. */
export function expectCount(value: unknown): void {
  if (value === undefined) return;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) expect.fail(`Expected none or a count of at least 0, got ${String(value)}`);
}

/** A reader under test: a sample of its input, and how it reads a value into the figures it keeps. */
export interface MutatedSampleReader {
  /** Shown in a counterexample. */
  readonly name?: string;
  readonly sample: unknown;
  /** Reads a mutated sample (its objects as maps) and answers its count, size, price and page figures. */
  readonly read: (value: unknown) => readonly unknown[];
}

type ErrorClass = abstract new (...args: never[]) => Error;

/**
 * Feeds each reader mutated samples: it must answer (every figure none or a count of at least 0),
 * or throw one of the documented errors; any other throw fails the property.
 */
export function expectReadersTolerateMutations(readers: readonly MutatedSampleReader[], documented: readonly ErrorClass[] = [], numRuns: number = PROPERTY_RUNS.numRuns): void {
  const cases = fc.constantFrom(...readers).chain((reader) => mutatedJson(reader.sample).map((value) => ({ reader, value: asHostValue(value) })));
  fc.assert(
    fc.property(cases, ({ reader, value }) => {
      let figures: readonly unknown[];
      try {
        figures = reader.read(value);
      } catch (error) {
        if (documented.some((kind) => error instanceof kind)) return;
        throw error;
      }
      figures.forEach(expectCount);
    }),
    { numRuns },
  );
}
