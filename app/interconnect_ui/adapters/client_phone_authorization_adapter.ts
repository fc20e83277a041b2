import { PlatformException } from '../../../platform/channels/platform_exception';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectException } from '../../../interconnect_core/interconnect_exception';
import { InterconnectPayload } from '../../../interconnect_core/interconnect_payload';
import type { InterconnectResponse } from '../../../interconnect_core/interconnect_response';
import type { InterconnectUncertainty } from '../../../interconnect_core/interconnect_uncertainty';
import { InterconnectCommandException } from '../../../interconnect/link/interconnect_command_exception';
import type { DeviceTarget } from '../contracts/device_target';
import type { PhoneAuthorization } from '../contracts/phone_authorization';
import type { PhoneAuthorizationPort } from '../contracts/phone_authorization_port';
import type { UiFailureKind } from '../contracts/ui_failure_kind';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { ClientOperationAdapter } from './client_operation_adapter';

const KIND_OF_UNCERTAINTY: Readonly<Record<InterconnectUncertainty, UiFailureKind>> = {
  timeout: 'timeout',
  closed: 'closed',
  disconnected: 'closed',
  unknown: 'unknown',
};

const busy = () => new UiOperationFailure('busy', 'failed');

/** A final device result, neither rebuilt from a status query nor uncertain. */
function finalResult(response: InterconnectResponse) {
  return response.statusOnly || response.uncertainty !== undefined ? undefined : response.result;
}

/**
 * This phone's authorisation on a device over the device client: revoke it on the connected
 * device, or reconnect and find out from a Snapshot request whether the device still admits this
 * phone. The two run one at a time; a second call while either runs is refused busy.
 */
export class ClientPhoneAuthorizationAdapter implements PhoneAuthorizationPort {
  private running = false;

  constructor(private readonly operations: ClientOperationAdapter) {}

  /**
   * Answers `revoked` once the device confirmed it.
   * @throws UiOperationFailure (closed, failed) for a target that is not connected and ready;
   * (busy, failed) before anything is sent while a transfer runs or any request is unresolved;
   * for a lost or refused answer, its kind with `failed` when the device rejected the request and
   * `needsConfirmation` otherwise, never with a recovery reference.
   */
  revoke(target: DeviceTarget): Promise<PhoneAuthorization> {
    return this.exclusive<PhoneAuthorization>(async () => {
      const scope = this.operations.scope(target);
      const { client } = scope;
      // a revoke drops this phone's admission: nothing of ours may still be on its way (counted
      // now: the published state's count lags behind)
      if (client.transferActive || client.pendingRequests > 0) throw busy();
      const response = await this.operations.run(scope, async () => {
        const answer = await client.revokeAuthorization();
        const result = finalResult(answer);
        if (result?.state === pb.ResultState.STATE_SUCCEEDED && result.error === pb.Error.OK) {
          InterconnectPayload.decode(pb.EmptySchema, result.detail);
        }
        return answer;
      });
      const result = finalResult(response);
      if (result?.state === pb.ResultState.STATE_SUCCEEDED && result.error === pb.Error.OK) return 'revoked';
      const kind = response.uncertainty === undefined ? this.operations.mapRemoteError(response.result?.error) : KIND_OF_UNCERTAINTY[response.uncertainty];
      throw new UiOperationFailure(kind, result?.state === pb.ResultState.STATE_REJECTED ? 'failed' : 'needsConfirmation');
    });
  }

  /**
   * Disconnects, connects the target's device again and reads its Snapshot: `authorized` when it
   * answers, `revoked` when it rejects this phone as unauthorised or the connect is refused because
   * the device removed this phone's pairing.
   * @throws UiOperationFailure (invalidInput, failed) without a Bluetooth id; (stale, failed) while
   * another device is connected; (closed, failed) on a closed client; (busy, failed) while the
   * client connects, closes, transfers or has requests in flight; once the reconnect has begun,
   * every failure with outcome `needsConfirmation`.
   */
  reconnectAndRead(target: DeviceTarget): Promise<PhoneAuthorization> {
    return this.exclusive<PhoneAuthorization>(async () => {
      const { client } = this.operations;
      const bluetoothId = target.identity.bluetoothId;
      if (bluetoothId === undefined || bluetoothId === '') throw new UiOperationFailure('invalidInput', 'failed');
      const connectedId = client.connectedDeviceId;
      if (connectedId !== undefined && connectedId !== bluetoothId) throw new UiOperationFailure('stale', 'failed');
      const state = client.connectionState.value;
      if (state.phase === 'closed') throw new UiOperationFailure('closed', 'failed');
      // a request that ended uncertain (a lost revoke answer) must not block the reconnect that settles it
      if (state.phase === 'connecting' || state.phase === 'closing' || client.transferActive || (state.channels > 0 && client.awaitingRequests > 0)) throw busy();
      let refused = false;
      try {
        await client.disconnect();
        await client.connect(bluetoothId);
        const scope = this.operations.scope(target);
        await this.operations.run(
          scope,
          async () => {
            try {
              await client.snapshot();
            } catch (error) {
              if (error instanceof InterconnectCommandException) {
                const result = finalResult(error.response);
                refused = result?.state === pb.ResultState.STATE_REJECTED && result.error === pb.Error.UNAUTHORIZED;
              }
              throw error;
            }
          },
          { read: true },
        );
        return 'authorized';
      } catch (error) {
        if (error instanceof UiOperationFailure) {
          if (refused && error.kind === 'unauthorized' && error.outcome === 'failed') return 'revoked';
          throw new UiOperationFailure(error.kind, 'needsConfirmation', error.recovery);
        }
        if (error instanceof InterconnectException) throw new UiOperationFailure(this.operations.mapLinkFailure(error.failure), 'needsConfirmation');
        // a reader that revoked this phone removed its pairing: the host's connect is refused for it
        if (error instanceof PlatformException && error.code === 'pairing_removed') return 'revoked';
        // the client refused to connect, as while another device holds it
        if (error instanceof StateError) throw new UiOperationFailure('closed', 'needsConfirmation');
        throw new UiOperationFailure('io', 'needsConfirmation');
      }
    });
  }

  private async exclusive<T>(operation: () => Promise<T>): Promise<T> {
    if (this.running) throw busy();
    this.running = true;
    try {
      return await operation();
    } finally {
      this.running = false;
    }
  }
}
