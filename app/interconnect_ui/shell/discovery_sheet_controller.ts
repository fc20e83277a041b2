import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { BindingCancelled } from '../application/binding_cancelled';
import type { InterconnectConnectIssue } from '../contracts/interconnect_connect_issue';
import { interconnectConnectIssue } from '../contracts/interconnect_connect_issue';

export type DiscoverySheetState =
  | { readonly kind: 'idle'; readonly index: number; readonly issue: InterconnectConnectIssue | undefined }
  | { readonly kind: 'binding'; readonly index: number; readonly bindingId: string };

export interface DiscoverySheetOperations {
  /** Binds the device of the id; fails with `BindingCancelled` when the user cancelled it. */
  readonly connect: (id: string) => Promise<unknown>;
  /** The discovery controller's dismiss: the page stops showing the sheet. */
  readonly dismiss: () => void;
  /** The page's cancellation of the binding in progress. */
  readonly cancelBinding: () => unknown;
}

/**
 * The discovery sheet's own state: the candidate shown, the binding that runs from it and the
 * issue of its last failed binding. Answers that arrive once the sheet is off screen change nothing.
 */
export class DiscoverySheetController extends ChangeNotifier {
  private current: DiscoverySheetState = Object.freeze({ kind: 'idle', index: 0, issue: undefined });
  private shown = false;

  constructor(private operations: DiscoverySheetOperations) {
    super();
  }

  get state(): DiscoverySheetState {
    return this.current;
  }

  /** The page hands in new callbacks on every rebuild. */
  setOperations(operations: DiscoverySheetOperations): void {
    this.operations = operations;
  }

  protected override onActive(): void {
    this.shown = true;
  }

  protected override onInactive(): void {
    this.shown = false;
  }

  /** The index shown within a list of `count` candidates. */
  shownIndex(count: number): number {
    return Math.max(0, Math.min(this.current.index, count - 1));
  }

  /** Swiping to another candidate clears the sheet's own issue; ignored while binding. */
  show(index: number): void {
    if (this.current.kind === 'binding' || index === this.current.index) return;
    this.set({ kind: 'idle', index, issue: undefined });
  }

  async bind(id: string): Promise<void> {
    if (this.current.kind === 'binding') return;
    const { index } = this.current;
    this.set({ kind: 'binding', index, bindingId: id });
    try {
      await this.operations.connect(id);
      // on success the page takes over and removes the sheet
    } catch (error) {
      if (!this.shown || this.isDisposed) return;
      this.set({ kind: 'idle', index: this.current.index, issue: error instanceof BindingCancelled ? undefined : interconnectConnectIssue(error) });
    }
  }

  /** The close button, the backdrop and system back: cancel a running binding first, then dismiss. */
  close(): void {
    if (this.current.kind === 'binding') {
      try {
        void Promise.resolve(this.operations.cancelBinding()).catch(() => undefined);
      } catch {
        // dismissing goes ahead whatever the cancellation does
      }
    }
    this.operations.dismiss();
  }

  private set(next: DiscoverySheetState): void {
    if (this.isDisposed) return;
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}
