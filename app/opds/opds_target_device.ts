import { parseUriReference, queryParametersOf } from '../core/uri_reference';

/** The device that the screen which opened the catalogues chose for pushing books; an empty `id` means none. */
export class OpdsTargetDevice {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** From the route's "target_device_id", "target_device_type" and "target_device_name", trimmed; empty when absent. */
  static fromRoute(route: string): OpdsTargetDevice {
    const reference = parseUriReference(route);
    const query = queryParametersOf(reference?.query);
    const value = (key: string) => (query.get(key) ?? '').trim();
    return new OpdsTargetDevice(value('target_device_id'), value('target_device_type'), value('target_device_name'));
  }

  equals(other: unknown): boolean {
    return other instanceof OpdsTargetDevice && other.id === this.id && other.type === this.type && other.name === this.name;
  }

  toString(): string {
    return `OpdsTargetDevice(id: ${this.id}, type: ${this.type}, name: ${this.name})`;
  }
}
