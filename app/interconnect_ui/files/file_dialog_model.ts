import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { Disposer } from '../../../platform/disposer';

/** What a dialog draws: its state and a revision raised on every redraw, so a new object each time. */
export interface FileDialogView<S> {
  readonly state: S;
  readonly revision: number;
}

/**
 * The one state value of a file dialog, replaced whole; it also redraws when a followed source
 * (the file browser controller) notifies. Nothing is notified once the dialog's disposer ran.
 */
export class FileDialogModel<S> extends ChangeNotifier {
  private snapshot: FileDialogView<S>;
  private ended = false;

  constructor(initial: S, disposer: Disposer, follow: readonly ChangeNotifier[] = []) {
    super();
    this.snapshot = { state: initial, revision: 0 };
    // a disposed controller notifies nothing more, so there is nothing to follow
    for (const source of follow) if (!source.isDisposed) disposer.add(source.addListener(() => this.redraw()));
    // not disposed as a notifier: the view may still be drawn while the route animates out
    disposer.add(() => {
      this.ended = true;
    });
  }

  get view(): FileDialogView<S> {
    return this.snapshot;
  }

  get state(): S {
    return this.snapshot.state;
  }

  set(next: S): void {
    if (this.ended) return;
    this.snapshot = { state: next, revision: this.snapshot.revision + 1 };
    this.notifyListeners();
  }

  redraw(): void {
    this.set(this.snapshot.state);
  }
}
