import type { Listenable } from '../../../platform/ui/change_notifier';
import type { DeviceTarget } from '../contracts/device_target';
import type { DeviceVisualKind } from './device_visual_kind';
import type { ScreenMirrorState } from './screen_mirror_state';

/** The screen mirror of one device: notifies on every new state. */
export interface ScreenMirror extends Listenable {
  readonly state: ScreenMirrorState;
  /** Asks for a fresh frame of `kind`; `token` comes back in the state that answers it. */
  request(kind: DeviceVisualKind, token: unknown, delayMs?: number): void;
  /** Takes `target` when it is not the very same object as the current one. */
  retarget(target: DeviceTarget): void;
  dispose(): void;
}
