import type { ConnectionPhase } from './connection_phase';

/** The connection's phase and the number of its open control channels. */
export class DeviceConnection {
  constructor(
    readonly phase: ConnectionPhase,
    readonly channels: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceConnection && other.phase === this.phase && other.channels === this.channels;
  }
}
