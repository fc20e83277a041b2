import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectPayload } from '../../../interconnect_core/interconnect_payload';
import { InterconnectCommandException } from '../../link/interconnect_command_exception';
import { InterconnectDeskState } from './interconnect_desk_state';
import type { InterconnectRequest } from '../../link/interconnect_request';

/**
 * One desk apply, sent: the request exists at once, so that its id can be kept and asked about
 * later should the answer be lost; the state follows from the answer.
 */
export class InterconnectDeskApply {
  private pending: Promise<InterconnectDeskState> | undefined;

  constructor(readonly request: InterconnectRequest) {}

  /**
   * The desk as the device applied it; built on first use, so that an unread apply leaves no
   * failure behind.
   * @throws InterconnectCommandException when the answer is not a success or is status-only;
   * the payload codec's failures; StateError "invalid desk state version/digest".
   */
  get state(): Promise<InterconnectDeskState> {
    this.pending ??= this.request.response.then((response) => {
      if (response.outcome !== 'succeeded' || response.statusOnly || response.result === undefined) {
        throw new InterconnectCommandException(this.request, response);
      }
      return new InterconnectDeskState(InterconnectPayload.decode(pb.DeskStateSchema, response.result.detail));
    });
    return this.pending;
  }
}
