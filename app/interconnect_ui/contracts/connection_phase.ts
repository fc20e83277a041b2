import type { InterconnectConnectionPhase } from '../../../interconnect/link/interconnect_connection_state';

/** The connection as the device screens see it. */
export type ConnectionPhase = 'idle' | 'connecting' | 'ready' | 'disconnected' | 'closing' | 'closed';

/** The screens' phase of the link's phase: ready still counts as connecting while the device is being identified. */
export function connectionPhaseOf(link: InterconnectConnectionPhase, identifying: boolean): ConnectionPhase {
  return link === 'ready' && identifying ? 'connecting' : link;
}
