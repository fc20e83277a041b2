import { StateError } from './errors';

/**
 * Ends an exhaustive `switch` over a union: the call only type-checks when every member has its
 * case. Reached at run time it means a value from outside the union got in.
 * @throws StateError naming the value that no case took.
 */
export function assertNever(value: never): never {
  throw new StateError(`Cannot handle ${describe(value)}: no case takes it`);
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null && 'kind' in value) return `the kind "${String((value as { kind: unknown }).kind)}"`;
  try {
    return `the value ${JSON.stringify(value) ?? String(value)}`;
  } catch {
    return `the value ${String(value)}`;
  }
}
