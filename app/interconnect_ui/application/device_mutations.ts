import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { UiOperationFailure } from '../contracts/ui_operation_failure';

/** Whoever takes the slot; compared by identity. */
export type DeviceMutationOwner = object;

/**
 * The slot's state: free, held by one owner (who may have taken it more than once), or blocked by
 * owners whose last change still needs confirmation.
 */
export type DeviceMutationsState =
  | { readonly status: 'free' }
  | { readonly status: 'held'; readonly holder: DeviceMutationOwner; readonly holds: number; readonly unconfirmed: ReadonlySet<DeviceMutationOwner> }
  | { readonly status: 'blocked'; readonly unconfirmed: ReadonlySet<DeviceMutationOwner> };

const FREE: DeviceMutationsState = Object.freeze({ status: 'free' });
const NOBODY: ReadonlySet<DeviceMutationOwner> = new Set();

function stateOf(holder: DeviceMutationOwner | undefined, holds: number, unconfirmed: ReadonlySet<DeviceMutationOwner>): DeviceMutationsState {
  if (holder !== undefined && holds > 0) return Object.freeze({ status: 'held', holder, holds, unconfirmed });
  return unconfirmed.size > 0 ? Object.freeze({ status: 'blocked', unconfirmed }) : FREE;
}

/**
 * The one mutation slot of a device: two changes of the same device never run at once from
 * different controllers, and a change whose outcome needs confirmation keeps the others out
 * until its owner confirms it. Notifies on every change, never after `dispose`.
 */
export class DeviceMutations extends ChangeNotifier {
  private current: DeviceMutationsState = FREE;

  get state(): DeviceMutationsState {
    return this.current;
  }

  /**
   * Whether `owner` may take the slot now: not while another holds it; with unconfirmed owners
   * only when the one unconfirmed owner is this one (two or more block everybody).
   */
  available(owner: DeviceMutationOwner): boolean {
    const state = this.current;
    if (state.status === 'free') return true;
    if (state.status === 'held' && state.holder !== owner) return false;
    const { unconfirmed } = state;
    return unconfirmed.size === 0 || (unconfirmed.size === 1 && unconfirmed.has(owner));
  }

  /** Takes the slot; the holder may take it again. @throws UiOperationFailure (busy, failed), changing nothing. */
  begin(owner: DeviceMutationOwner): void {
    if (!this.available(owner)) throw new UiOperationFailure('busy', 'failed');
    const state = this.current;
    const holds = state.status === 'held' ? state.holds : 0;
    this.update(stateOf(owner, holds + 1, this.unconfirmed()));
  }

  /**
   * Releases one hold of the holder, and marks `owner` unconfirmed when `needsConfirmation`
   * (also an owner that did not hold the slot).
   */
  finish(owner: DeviceMutationOwner, needsConfirmation: boolean): void {
    const state = this.current;
    let holder = state.status === 'held' ? state.holder : undefined;
    let holds = state.status === 'held' ? state.holds : 0;
    if (holder === owner) {
      holds--;
      if (holds === 0) holder = undefined;
    }
    let unconfirmed = this.unconfirmed();
    if (needsConfirmation && !unconfirmed.has(owner)) unconfirmed = new Set([...unconfirmed, owner]);
    this.update(stateOf(holder, holds, unconfirmed));
  }

  /** Clears the owner's unconfirmed mark. */
  confirmed(owner: DeviceMutationOwner): void {
    const state = this.current;
    const rest = new Set(this.unconfirmed());
    rest.delete(owner);
    this.update(state.status === 'held' ? stateOf(state.holder, state.holds, rest) : stateOf(undefined, 0, rest));
  }

  private unconfirmed(): ReadonlySet<DeviceMutationOwner> {
    return this.current.status === 'free' ? NOBODY : this.current.unconfirmed;
  }

  private update(next: DeviceMutationsState): void {
    this.current = next;
    this.notifyListeners();
  }
}
