/**
 * Why an update ended unsuccessfully. The device sets `package` to `busy`; the phone sets
 * `busy` (a begin refused), `restarted`, `download` and `transfer`; `blocked` is never set.
 */
export type FirmwareUpdateFailure =
  | 'none'
  | 'package'
  | 'rollback'
  | 'version'
  | 'digest'
  | 'storage'
  | 'flash'
  | 'battery'
  | 'foreground'
  | 'peerLost'
  | 'busy'
  | 'restarted'
  | 'download'
  | 'transfer'
  | 'blocked';

// protocol values 0 to 11; FORMAT and MODEL are both a wrong package
const DEVICE_FAILURES: readonly FirmwareUpdateFailure[] = ['none', 'package', 'package', 'rollback', 'version', 'digest', 'storage', 'flash', 'battery', 'foreground', 'peerLost', 'busy'];

/** The failure of a device's protocol value; unknown values read as `none`. */
export function firmwareFailureOf(value: number): FirmwareUpdateFailure {
  return (Number.isInteger(value) ? DEVICE_FAILURES[value] : undefined) ?? 'none';
}
