import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { AccountDeviceInfo } from './account_device_info';

const NO_ENTRIES: ReadonlyMap<string, InterconnectDirectoryEntry> = new Map();
const NO_INFOS: ReadonlyMap<string, AccountDeviceInfo> = new Map();
const NO_FLAGS: ReadonlyMap<string, boolean> = new Map();
const NO_IDS: ReadonlySet<string> = new Set();

interface AccountBindingStateInit {
  readonly entries: ReadonlyMap<string, InterconnectDirectoryEntry>;
  readonly infos: ReadonlyMap<string, AccountDeviceInfo>;
  readonly supported: ReadonlyMap<string, boolean>;
  readonly adding: ReadonlySet<string>;
  readonly confirming: ReadonlySet<string>;
  readonly autoConfirmed: ReadonlySet<string>;
  readonly settling: ReadonlySet<string>;
  readonly lastConnectedId: string | undefined;
}

/**
 * What account binding knows of each device, by Bluetooth id. Never changed: every change makes a
 * new state with new maps and sets, so a reader holding one sees it whole.
 */
export class AccountBindingState implements AccountBindingStateInit {
  /** The last directory entry seen for the device. */
  readonly entries: ReadonlyMap<string, InterconnectDirectoryEntry>;
  /** The last account facts read from or confirmed by the device. */
  readonly infos: ReadonlyMap<string, AccountDeviceInfo>;
  /** Whether the device, while connected, offered account binding. */
  readonly supported: ReadonlyMap<string, boolean>;
  /** Devices with an add in progress. */
  readonly adding: ReadonlySet<string>;
  /** Devices the host bound whose bound notice the device has not acknowledged yet. */
  readonly confirming: ReadonlySet<string>;
  /** Devices whose unknown binding was confirmed once during the current connection. */
  readonly autoConfirmed: ReadonlySet<string>;
  /** Devices in the settle window after a bind. */
  readonly settling: ReadonlySet<string>;
  /** The connected device the last reconciliation saw. */
  readonly lastConnectedId: string | undefined;

  private constructor(init: AccountBindingStateInit) {
    this.entries = init.entries;
    this.infos = init.infos;
    this.supported = init.supported;
    this.adding = init.adding;
    this.confirming = init.confirming;
    this.autoConfirmed = init.autoConfirmed;
    this.settling = init.settling;
    this.lastConnectedId = init.lastConnectedId;
    Object.freeze(this);
  }

  static readonly empty = new AccountBindingState({
    entries: NO_ENTRIES,
    infos: NO_INFOS,
    supported: NO_FLAGS,
    adding: NO_IDS,
    confirming: NO_IDS,
    autoConfirmed: NO_IDS,
    settling: NO_IDS,
    lastConnectedId: undefined,
  });

  /** This state with the given fields replaced. */
  with(patch: Partial<AccountBindingStateInit>): AccountBindingState {
    return new AccountBindingState({ ...this, ...patch });
  }
}

/** A copy of `map` with `key` set. */
export function setIn<V>(map: ReadonlyMap<string, V>, key: string, value: V): ReadonlyMap<string, V> {
  return new Map(map).set(key, value);
}

/** A copy of `set` with or without `id`; the same set when nothing changes. */
export function toggled(set: ReadonlySet<string>, id: string, present: boolean): ReadonlySet<string> {
  if (set.has(id) === present) return set;
  const next = new Set(set);
  if (present) next.add(id);
  else next.delete(id);
  return next;
}
