import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { interconnectEnumName } from '../../interconnect_core/interconnect_enum_name';
import { interconnectOutcomeToString } from '../../interconnect_core/interconnect_outcome';
import type { InterconnectResponse } from '../../interconnect_core/interconnect_response';
import type { InterconnectRequest } from './interconnect_request';

/**
 * A device request whose answer was not a plain success: a refusal or failure, a status rebuilt
 * from a status query, or a fate that stayed uncertain. The request's id identifies it for later
 * recovery (status query, read abandonment, reconciliation).
 */
export class InterconnectCommandException extends Error {
  override readonly name = 'InterconnectCommandException';

  constructor(
    readonly request: InterconnectRequest,
    readonly response: InterconnectResponse,
  ) {
    super(describe(request, response));
  }

  /** The device refused the request as busy (`STATE_REJECTED` with `ERROR_BUSY`, not status-only). */
  get busy(): boolean {
    const { result } = this.response;
    return (
      !this.response.statusOnly &&
      result !== undefined &&
      result.state === pb.ResultState.STATE_REJECTED &&
      result.error === pb.Error.BUSY
    );
  }

  override toString(): string {
    return this.message;
  }
}

function describe(request: InterconnectRequest, response: InterconnectResponse): string {
  const error = response.result === undefined ? 'null' : interconnectEnumName(pb.ErrorSchema, response.result.error);
  return (
    `InterconnectCommandException(id=${request.id}, outcome=${interconnectOutcomeToString(response.outcome)}, ` +
    `error=${error}, statusOnly=${response.statusOnly})`
  );
}
