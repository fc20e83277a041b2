import type { DeviceVisualFrame } from './device_visual_frame';
import type { ScreenMirrorPhase } from './screen_mirror_phase';

/** What a screen mirror publishes; replaced whole on every change. */
export interface ScreenMirrorState {
  readonly phase: ScreenMirrorPhase;
  /** The last frame known, kept across phases. */
  readonly frame: DeviceVisualFrame | undefined;
  /** The frame came from the phone's cache and the device has not confirmed or replaced it yet. */
  readonly fromCache: boolean;
  /** The caller's token of the request this state answers; none while queued or syncing. */
  readonly token: unknown;
}

export const INITIAL_SCREEN_MIRROR_STATE: ScreenMirrorState = Object.freeze({ phase: 'idle', frame: undefined, fromCache: false, token: undefined });
