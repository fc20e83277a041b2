import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectPayload } from '../../../interconnect_core/interconnect_payload';
import { InterconnectCommandException } from '../../link/interconnect_command_exception';
import { InterconnectFirmwareState } from '../../link/interconnect_firmware_state';
import type { InterconnectRequest } from '../../link/interconnect_request';

/** A begin or install request of a firmware update, sent; its state follows from the answer. */
export class InterconnectFirmwareCommand {
  private pending: Promise<InterconnectFirmwareState> | undefined;

  constructor(readonly request: InterconnectRequest) {}

  /**
   * The device's firmware state after the request; built on first use, so that an unread
   * command leaves no failure behind.
   * @throws InterconnectCommandException when the answer is not a success or is status-only;
   * the payload codec's failures; StateError "invalid firmware step progress".
   */
  get state(): Promise<InterconnectFirmwareState> {
    this.pending ??= this.request.response.then((response) => {
      if (response.outcome !== 'succeeded' || response.statusOnly || response.result === undefined) {
        throw new InterconnectCommandException(this.request, response);
      }
      return new InterconnectFirmwareState(InterconnectPayload.decode(pb.FirmwareStateSchema, response.result.detail));
    });
    return this.pending;
  }
}
