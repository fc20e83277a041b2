/*
 * Answers the open and close requests for the reader's hotspot, looked up by opcode through the
 * map from `handlers()`. Each handler decodes the request's payload and passes the message to
 * `open` or `close`, which build the encoded answer. The two share `openId`: an open sets it and a
 * close clears it, so a close succeeds only with the id of the latest open. The public fields are
 * read at the time of each open, so changing them affects the next answer.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { type SimulatedAnswer, SimulatedAnswers } from './simulated_answer';
import type { SimulatedHandler } from './simulated_handler';

/** The reader's own Wi-Fi hotspot, opened for one transfer. */
export class SimulatedHotspot {
  ssid = 'Lumenpad-R7-SIM';
  /** The hotspot's network password, new for every reader: what the phone joins with. */
  passphrase = randomPassphrase();
  bssid = new Uint8Array([0x0a, 0x1b, 0x2c, 0x3d, 0x4e, 0x5f]);
  channel = 6;
  ipv4 = new Uint8Array([192, 168, 43, 1]);
  /** When set, an open is refused with this reason in a `HotspotState` detail. */
  refuseWith: pb.HotspotReason | undefined;
  /** The open hotspot's id, 0 when none is open. */
  openId = 0;
  /**
   * Counted up before use, so the first hotspot gets id 1 and 0 stays free to mean that none is
   * open.
   */
  private lastId = 0;

  handlers(): ReadonlyMap<number, SimulatedHandler> {
    return new Map<number, SimulatedHandler>([
      [InterconnectOperation.hotspotOpen.opcode, (r) => this.open(InterconnectPayload.decode(pb.HotspotOpenSchema, r.payload))],
      [InterconnectOperation.hotspotClose.opcode, (r) => this.close(InterconnectPayload.decode(pb.HotspotRefSchema, r.payload))],
    ]);
  }

  private open(open: pb.HotspotOpen): SimulatedAnswer {
    // A request without a direction is refused even when `refuseWith` is unset, then with the
    // reason `FAILED`. A refusal leaves `openId` as it was.
    if (this.refuseWith !== undefined || open.direction === pb.Direction.DIRECTION_UNSPECIFIED) {
      const reason = this.refuseWith ?? pb.HotspotReason.FAILED;
      const state = create(pb.HotspotStateSchema, { phase: pb.HotspotPhase.HOTSPOT_CLOSED, reason });
      return SimulatedAnswers.rejected(pb.Error.BUSY, toBinary(pb.HotspotStateSchema, state));
    }
    // An open while another hotspot is open takes over: after ids 1 and 2, a close naming 1 gets
    // `NOT_FOUND`.
    this.openId = ++this.lastId;
    const info = create(pb.HotspotInfoSchema, {
      hotspotId: this.openId,
      ssid: this.ssid,
      passphrase: this.passphrase,
      bssid: this.bssid,
      channel: this.channel,
      ipv4: this.ipv4,
      joinTimeoutMs: 30_000,
      idleCloseMs: 60_000,
    });
    return SimulatedAnswers.succeeded(toBinary(pb.HotspotInfoSchema, info));
  }

  private close(ref: pb.HotspotRef): SimulatedAnswer {
    // The check for 0 is needed because a request naming id 0 would otherwise match while nothing
    // is open.
    if (ref.hotspotId !== this.openId || this.openId === 0) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    this.openId = 0;
    const state = create(pb.HotspotStateSchema, {
      hotspotId: ref.hotspotId,
      phase: pb.HotspotPhase.HOTSPOT_CLOSED,
      reason: pb.HotspotReason.APP,
      clients: 0,
    });
    return SimulatedAnswers.succeeded(toBinary(pb.HotspotStateSchema, state));
  }
}

function randomPassphrase(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  // Padding keeps a byte such as 5 as "05", so 12 bytes always give 24 hex characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
