import type * as pb from '../../../interconnect_core/generated/interconnect_pb';
import type { DeviceNetworkPort } from '../contracts/device_network_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { PhoneAuthorizationPort } from '../contracts/phone_authorization_port';
import type { SettingValue } from '../contracts/setting_value';
import type { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import type { DeviceTaskCoordinator } from './device_task_coordinator';

/** Whether an action on the target's authorisation may run now. */
export type ReadinessPredicate = (target: DeviceTarget) => boolean;

/** Encodes a setting value for the wire; a value that cannot be encoded fails there. */
export type SettingValueValidator = (value: SettingValue) => pb.SettingValue;

/** Sends a device's "settingsPreparation" fields; the device id itself is not sent. Never fails. */
export type PreparationReporter = (deviceId: string, fields: ReadonlyMap<string, unknown>) => void;

/**
 * A set of per-device contexts (settings, or phone authorisation) as the container and the
 * module's release use it.
 */
export interface InterconnectUiContextSet {
  /** Some context of the set is busy. */
  readonly busy: boolean;
  /** Completes once every context busy now has finished. */
  readonly settled: Promise<void>;
  dispose(): void | Promise<void>;
}

/** What the settings contexts are made of. */
export interface SettingsContextsInputs {
  readonly admittedSettings: AdmittedDeviceSettingsPort;
  readonly admittedNetwork: DeviceNetworkPort;
  readonly validateSettingValue: SettingValueValidator;
  readonly reportPreparation: PreparationReporter;
}

/** What the phone-authorisation contexts are made of. */
export interface AuthorizationContextsInputs {
  readonly reconnectReadiness: ReadinessPredicate;
  readonly revokeReadiness: ReadinessPredicate;
  readonly phoneAuthorization: PhoneAuthorizationPort;
  readonly coordinator: DeviceTaskCoordinator;
}

/**
 * Makes the two context sets, each once, when the container is first asked for it. The
 * composition passes the factories of the real registries; their types flow to the container.
 */
export interface InterconnectUiContextFactories<S extends InterconnectUiContextSet, A extends InterconnectUiContextSet> {
  settingsContexts(inputs: SettingsContextsInputs): S;
  authorizationContexts(inputs: AuthorizationContextsInputs): A;
}
