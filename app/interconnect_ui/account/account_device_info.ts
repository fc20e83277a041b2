import type { AccountDeviceBinding } from './account_device_binding';

/** The keys of the device's bind request, in the order the host receives them. */
export const ACCOUNT_REQUEST_KEYS = Object.freeze(['brand', 'device_type', 'version', 'device_id', 'ble_name', 'ble_mac'] as const);

/** The device's own account facts, passed unchanged to the host's bind, and its binding. */
export class AccountDeviceInfo {
  /** Exactly the six request keys in order; a key the given map lacks reads "". */
  readonly request: ReadonlyMap<string, string>;

  constructor(
    request: ReadonlyMap<string, string>,
    readonly binding: AccountDeviceBinding,
  ) {
    this.request = new Map(ACCOUNT_REQUEST_KEYS.map((key) => [key, request.get(key) ?? '']));
    Object.freeze(this);
  }

  /** Every one of the six facts is non-empty. */
  get complete(): boolean {
    return ACCOUNT_REQUEST_KEYS.every((key) => this.request.get(key) !== '');
  }

  toString(): string {
    return `AccountDeviceInfo(binding=${this.binding}, complete=${this.complete})`;
  }
}
