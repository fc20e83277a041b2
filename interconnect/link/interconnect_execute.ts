import type { Message } from '@bufbuild/protobuf';
import { interconnectFreeze } from '../../interconnect_core/interconnect_freeze';
import type { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { InterconnectCommandException } from './interconnect_command_exception';
import type { InterconnectSession } from './interconnect_session';

/**
 * The execute step of every device service: sends one request and answers the operation's result
 * message, decoded from the success's detail and made read-only.
 * @throws the session's refusals unchanged; InterconnectCommandException when the answer is not a
 * success, is uncertain or is status-only (then nothing is decoded); the payload codec's
 * InterconnectException for a detail that fails its checks.
 */
export async function interconnectExecute<I extends Message, R extends Message>(
  session: InterconnectSession,
  operation: InterconnectOperation<I, R>,
  input: I,
  timeoutMs?: number,
): Promise<R> {
  const request = session.request(operation, input, timeoutMs);
  const response = await request.response;
  if (response.outcome !== 'succeeded' || response.statusOnly || response.result === undefined) {
    throw new InterconnectCommandException(request, response);
  }
  return interconnectFreeze(InterconnectPayload.decode(operation.resultSchema!, response.result.detail) as R);
}
