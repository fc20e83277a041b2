import type { ChannelContext } from '../channel_registry';
import type { HostState } from '../host_state';

/**
 * The simulated host's own entries: each opening of a host-opened screen gets the next entry
 * generation of the host, kept per owner ("messages", "points_center", ...), so that the host can
 * refuse a close or a release that concerns an older entry. One ledger per host state.
 */
export class NativeEntryLedger {
  private counter = 0;
  private readonly current = new Map<string, number>();
  /** The module connections that are open, newest last. */
  readonly modules = new Set<ChannelContext>();
  storefrontGeneration = 0;

  /** Opens a new entry of `owner`: the host's next generation. */
  open(owner: string): number {
    const generation = ++this.counter;
    this.current.set(owner, generation);
    return generation;
  }

  /** The generation of the entry of `owner` that is open, if any. */
  generationOf(owner: string): number | undefined {
    return this.current.get(owner);
  }

  /** Closes the entry of `owner` when `generation` is its current one; answers whether it did. */
  close(owner: string, generation: unknown): boolean {
    if (typeof generation !== 'number' || this.current.get(owner) !== generation) return false;
    this.current.delete(owner);
    return true;
  }
}

const ledgers = new WeakMap<HostState, NativeEntryLedger>();

/** The ledger of a host state, made on first use. */
export function nativeEntryLedger(state: HostState): NativeEntryLedger {
  let ledger = ledgers.get(state);
  if (!ledger) {
    ledger = new NativeEntryLedger();
    ledgers.set(state, ledger);
  }
  return ledger;
}

/** A host command's fields, read leniently: the shell and tests send JSON objects. */
export function commandFields(command: unknown): Readonly<Record<string, unknown>> {
  if (typeof command !== 'object' || command === null || Array.isArray(command)) throw new TypeError('Cannot read a host command that is not an object');
  return command as Readonly<Record<string, unknown>>;
}

export const textField = (fields: Readonly<Record<string, unknown>>, key: string): string | undefined => (typeof fields[key] === 'string' ? (fields[key] as string) : undefined);
