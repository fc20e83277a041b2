import type { NativeDestination } from './native_destination';

/** A request to open a host page; its generation is always 1. */
export class NativeNavigationRequest {
  readonly generation = 1;

  constructor(
    readonly destination: NativeDestination,
    readonly deviceId?: string,
  ) {
    Object.freeze(this);
  }
}
