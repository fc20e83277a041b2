import { ChangeNotifier } from '../../../platform/ui/change_notifier';

/** The full-screen picture's reload state: the generation keys the picture view, so a raise loads it anew. */
export interface MiniAppsPreviewImageState {
  readonly generation: number;
  readonly retrying: boolean;
}

const START: MiniAppsPreviewImageState = Object.freeze({ generation: 0, retrying: false });

/**
 * One full-screen picture's reloads: one at a time, each forgetting what the cache holds of the
 * picture before the view asks for it again. A new view starts at generation 0.
 */
export class MiniAppsPreviewImageController extends ChangeNotifier {
  private current = START;

  get state(): MiniAppsPreviewImageState {
    return this.current;
  }

  /**
   * Runs `evict` (its failure ignored), then raises the generation while the view is still shown.
   * Does nothing while a reload runs: two quick taps forget the picture once.
   */
  async retry(evict: (() => Promise<void>) | undefined): Promise<void> {
    if (this.current.retrying || this.isDisposed) return;
    this.current = Object.freeze({ ...this.current, retrying: true });
    try {
      await evict?.();
    } catch {
      // the picture is fetched again either way; a file that would not go is replaced by the download
    }
    if (this.isDisposed) return;
    const shown = this.hasListeners;
    this.current = Object.freeze({ generation: shown ? this.current.generation + 1 : this.current.generation, retrying: false });
    if (shown) this.notifyListeners();
  }
}
