/** The published phase of the connection to one device. */
export type InterconnectConnectionPhase = 'idle' | 'connecting' | 'ready' | 'disconnected' | 'closing' | 'closed';

/** Text form, such as "InterconnectConnectionPhase.ready". */
export function interconnectConnectionPhaseToString(phase: InterconnectConnectionPhase): string {
  return `InterconnectConnectionPhase.${phase}`;
}

/** The connection as the runtime publishes it: phase, attached control channels, unresolved requests. */
export class InterconnectConnectionState {
  constructor(
    readonly phase: InterconnectConnectionPhase,
    readonly channels: number,
    readonly pending: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `InterconnectConnectionState(phase=${interconnectConnectionPhaseToString(this.phase)}, channels=${this.channels}, pending=${this.pending})`;
  }
}
