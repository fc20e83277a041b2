/** Who cancelled an update session. */
export type FirmwareCancelActor = 'none' | 'app' | 'device';

/** The actor of a protocol value: 1 the app, 2 the device, anything else none. */
export function firmwareCancelActorOf(value: number): FirmwareCancelActor {
  if (value === 1) return 'app';
  if (value === 2) return 'device';
  return 'none';
}
