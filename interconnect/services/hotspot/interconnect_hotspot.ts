import { create } from '@bufbuild/protobuf';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../../interconnect_core/interconnect_payload';
import { InterconnectCommandException } from '../../link/interconnect_command_exception';
import { interconnectExecute } from '../../link/interconnect_execute';
import { InterconnectHotspotInfo } from './interconnect_hotspot_info';
import { type InterconnectHotspotReason, interconnectHotspotReasonOf } from '../../link/interconnect_hotspot_reason';
import { InterconnectHotspotRefused } from './interconnect_hotspot_refused';
import { InterconnectHotspotState } from '../../link/interconnect_hotspot_state';
import type { InterconnectSession } from '../../link/interconnect_session';
import { interconnectInt64 } from '../../link/interconnect_unsigned';

const HOTSPOT_TIMEOUT_MS = 15_000;

/** Has the device open and close its own Wi-Fi hotspot for one transfer; bound to one session. */
export class InterconnectHotspot {
  constructor(private readonly session: InterconnectSession) {}

  /**
   * Asks the device to open its hotspot for a transfer of `expectedBytes` in `direction`.
   * @throws InterconnectHotspotRefused when the device refuses or fails, the request times out or
   * the link drops; RangeError "value outside uint64"; the session's refusals unchanged.
   */
  async open(direction: pb.Direction, expectedBytes: bigint | number): Promise<InterconnectHotspotInfo> {
    const message = create(pb.HotspotOpenSchema, { direction, expectedBytes: BigInt.asUintN(64, interconnectInt64(expectedBytes)) });
    try {
      return new InterconnectHotspotInfo(await interconnectExecute(this.session, InterconnectOperation.hotspotOpen, message, HOTSPOT_TIMEOUT_MS));
    } catch (error) {
      if (error instanceof InterconnectCommandException) throw new InterconnectHotspotRefused(refusalReason(error));
      throw error;
    }
  }

  /** Closes the hotspot; answers its state after the close. @throws InterconnectCommandException. */
  async close(hotspotId: number): Promise<InterconnectHotspotState> {
    const ref = create(pb.HotspotRefSchema, { hotspotId });
    return InterconnectHotspotState.fromMessage(await interconnectExecute(this.session, InterconnectOperation.hotspotClose, ref, HOTSPOT_TIMEOUT_MS));
  }
}

/** The device's reason from the refusal's `HotspotState` detail, else `failed`. */
function refusalReason(error: InterconnectCommandException): InterconnectHotspotReason {
  const { response } = error;
  const detail = response.result?.detail;
  if (response.statusOnly || detail === undefined || detail.length === 0) return 'failed';
  let state: pb.HotspotState;
  try {
    state = InterconnectPayload.decode(pb.HotspotStateSchema, detail);
  } catch {
    return 'failed';
  }
  const reason = interconnectHotspotReasonOf(state.reason);
  return reason === 'none' ? 'failed' : reason;
}
