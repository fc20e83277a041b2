import type { DeviceTarget } from '../contracts/device_target';
import { DeviceTaskResult } from '../contracts/device_task_result';
import type { PhoneAuthorization } from '../contracts/phone_authorization';
import type { PhoneAuthorizationPort } from '../contracts/phone_authorization_port';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { DeviceTaskCoordinator } from './device_task_coordinator';

/**
 * The phone-authorisation port the controllers see: a revoke runs as a `networkChange` task; a
 * reconnect and read only while the coordinator is idle, since it drops the connection.
 */
export class AdmittedPhoneAuthorizationPort implements PhoneAuthorizationPort {
  constructor(
    private readonly inner: PhoneAuthorizationPort,
    private readonly coordinator: DeviceTaskCoordinator,
  ) {}

  /**
   * Answers `revoked`. An inner answer of `unknown` fails (unknown, needsConfirmation), one of
   * `authorized` fails (unknown, failed); refusals and failures as the coordinator gives them.
   */
  async revoke(target: DeviceTarget): Promise<PhoneAuthorization> {
    const handle = this.coordinator.startResult<PhoneAuthorization>({
      target,
      kind: 'networkChange',
      run: async (admitted) => {
        const answer = await this.inner.revoke(admitted);
        switch (answer) {
          case 'revoked':
            return DeviceTaskResult.success(answer);
          case 'unknown':
            return DeviceTaskResult.failed(new UiOperationFailure('unknown', 'needsConfirmation'));
          case 'authorized':
            return DeviceTaskResult.failed(new UiOperationFailure('unknown', 'failed'));
        }
      },
    });
    const result = await handle.result;
    if (result.failure !== undefined) throw result.failure;
    return 'revoked';
  }

  /**
   * A known answer settles a revoke of this device whose outcome needed confirmation: done when the
   * device no longer admits this phone, not done when it does.
   * @throws UiOperationFailure (busy, failed) while the coordinator runs or queues a task.
   */
  async reconnectAndRead(target: DeviceTarget): Promise<PhoneAuthorization> {
    if (!this.coordinator.idle) throw new UiOperationFailure('busy', 'failed');
    const authorization = await this.inner.reconnectAndRead(target);
    if (authorization !== 'unknown') this.coordinator.settle(target, 'networkChange', authorization === 'revoked' ? 'succeeded' : 'failed');
    return authorization;
  }
}
