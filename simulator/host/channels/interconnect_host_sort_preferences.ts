import { PlatformException } from '../../../platform/channels/platform_exception';

/**
 * How the store answers: normally; echoing another device key; with another host id; keeping
 * another order than the one written; or without the "preference" key.
 */
export type SortPreferenceMode = 'normal' | 'otherKey' | 'otherHostId' | 'otherOrder' | 'missingPreference';
const MODES: readonly SortPreferenceMode[] = ['normal', 'otherKey', 'otherHostId', 'otherOrder', 'missingPreference'];
const ORDERS = ['deviceOrder', 'name', 'modified', 'size', 'type'];

interface Stored {
  readonly order: string;
  readonly descending: boolean;
}

/** The host's file sort preferences, kept per device key for as long as the host runs. */
export class InterconnectHostSortPreferences {
  mode: SortPreferenceMode = 'normal';
  private readonly stored = new Map<string, Stored>();

  constructor(
    private readonly hostId: string,
    /** What the "otherHostId" mode answers instead. */
    private readonly otherHostId: string,
  ) {}

  /** The stored form under `deviceKey`, or none. */
  get(deviceKey: string): Stored | undefined {
    return this.stored.get(deviceKey);
  }

  /** Sets the mode from a command's fields. */
  configure(fields: Readonly<Record<string, unknown>>): void {
    if (!MODES.includes(fields.mode as SortPreferenceMode)) throw new RangeError(`Cannot answer sort preferences as ${String(fields.mode)}: use ${MODES.join(', ')}`);
    this.mode = fields.mode as SortPreferenceMode;
  }

  readFileSortPreference(args: unknown): Map<string, unknown> {
    const key = deviceKeyOf(args);
    return this.answer(key, this.stored.get(key));
  }

  /** @throws PlatformException "invalidInput" for an order or direction that is not one. */
  writeFileSortPreference(args: unknown): Map<string, unknown> {
    const key = deviceKeyOf(args);
    const map = args as ReadonlyMap<unknown, unknown>;
    const order = map.get('order');
    const descending = map.get('descending');
    if (typeof order !== 'string' || !ORDERS.includes(order) || typeof descending !== 'boolean') {
      throw new PlatformException('invalidInput', 'Cannot store the sort preference: "order" or "descending" is not valid');
    }
    const kept = { order: this.mode === 'otherOrder' ? (order === 'name' ? 'size' : 'name') : order, descending };
    this.stored.set(key, kept);
    return this.answer(key, kept);
  }

  private answer(deviceKey: string, stored: Stored | undefined): Map<string, unknown> {
    const answer = new Map<string, unknown>([
      ['hostId', this.mode === 'otherHostId' ? this.otherHostId : this.hostId],
      ['deviceKey', this.mode === 'otherKey' ? `${deviceKey}-other` : deviceKey],
    ]);
    if (this.mode !== 'missingPreference') {
      answer.set('preference', stored === undefined ? null : new Map<string, unknown>([['order', stored.order], ['descending', stored.descending]]));
    }
    return answer;
  }
}

/** @throws PlatformException "invalidInput" without a text "deviceKey". */
function deviceKeyOf(args: unknown): string {
  const key = args instanceof Map ? args.get('deviceKey') : undefined;
  if (typeof key !== 'string') throw new PlatformException('invalidInput', 'Cannot find the sort preference: "deviceKey" is missing');
  return key;
}
