/** The prefix of the native device API's channels: "<prefix>.<call>", no suffix. */
export const NATIVE_API_PREFIX = 'com.velmor.interconnect.native';
export const NATIVE_API_CALLS = [
  'discover',
  'readDiscovery',
  'watch',
  'connectGatt',
  'openCoc',
  'openLanTunnel',
  'read',
  'write',
  'closeChannel',
  'cancelPending',
  'joinHotspot',
  'leaveHotspot',
  'dispose',
] as const;
export type NativeApiCall = (typeof NATIVE_API_CALLS)[number];

/** True for the channels of the native device API. */
export function isNativeApiChannel(channel: string): boolean {
  return channel.startsWith(`${NATIVE_API_PREFIX}.`);
}
