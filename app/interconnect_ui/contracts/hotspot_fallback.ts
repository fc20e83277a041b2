/**
 * Why a large transfer did not use the hotspot: none; the user declined; the device is busy in
 * the foreground, low on battery, updating, or its Wi-Fi, memory or device is busy; the phone's
 * Wi-Fi is off; joining was cancelled or timed out; any other failure; the link was lost mid-transfer.
 */
export type HotspotFallback =
  | 'none'
  | 'declined'
  | 'foreground'
  | 'battery'
  | 'updating'
  | 'deviceBusy'
  | 'phoneWifiOff'
  | 'joinCancelled'
  | 'joinTimeout'
  | 'failed'
  | 'interrupted';
