import type { AppLifecycleState } from '../../../../../platform/system/host_system';
import type { Unsubscribe } from '../../../../../platform/disposer';
import { ChangeNotifier } from '../../../../../platform/ui/change_notifier';
import type { Listenable } from '../../../../../platform/ui/change_notifier';

/** The app's life cycle as the preview scope reads it (`HostSystem.lifecycle`). */
export interface DeskLifecycle extends Listenable {
  readonly value: AppLifecycleState;
}

/** Turns a device's live preview on or off; the desk feature's `focusPreview`. */
export type DeskPreviewFocus = (deviceKey: string, on: boolean) => unknown;

// "mounted": per device key, the preview scopes of that device that are active now; process-wide,
// so that two panels of one device (a transition) keep its preview on until both are gone
const mounted = new Map<string, number>();

/** How many active preview scopes the device has; 0 when none. */
export function deskPreviewScopeCount(deviceKey: string): number {
  return mounted.get(deviceKey) ?? 0;
}

/** Lowers the device's count; true when that was its last scope. */
function uncount(deviceKey: string): boolean {
  const count = mounted.get(deviceKey) ?? 0;
  if (count <= 1) {
    mounted.delete(deviceKey);
    return true;
  }
  mounted.set(deviceKey, count - 1);
  return false;
}

/**
 * The work of one preview scope of one device key, done while it is watched: counted among the
 * device's scopes, the preview on, and following the app's life cycle. A view makes one per key,
 * so StrictMode's second mount stops and starts it again rather than counting twice.
 */
export class DeskPreviewScopeController extends ChangeNotifier {
  private stopLifecycle: Unsubscribe | undefined;

  constructor(
    readonly deviceKey: string,
    private readonly focus: DeskPreviewFocus,
    private readonly lifecycle: DeskLifecycle,
  ) {
    super();
  }

  protected override onActive(): void {
    this.stopLifecycle = this.lifecycle.addListener(() => this.lifecycleChanged());
    mounted.set(this.deviceKey, deskPreviewScopeCount(this.deviceKey) + 1);
    this.focus(this.deviceKey, true);
  }

  protected override onInactive(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    if (uncount(this.deviceKey)) this.focus(this.deviceKey, false);
  }

  private lifecycleChanged(): void {
    switch (this.lifecycle.value) {
      case 'resumed':
        this.focus(this.deviceKey, true);
        return;
      case 'paused':
      case 'hidden':
        this.focus(this.deviceKey, false);
        return;
      default:
        return;
    }
  }
}
