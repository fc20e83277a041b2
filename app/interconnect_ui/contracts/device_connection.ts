import type { ConnectionPhase } from './connection_phase';

/** The connection's phase and generation (0 before any connection). */
export class DeviceConnection {
  constructor(
    readonly phase: ConnectionPhase,
    readonly generation: number,
  ) {
    Object.freeze(this);
  }
}
