import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { CommentImageSource } from './comment_image_source';

/** What one picture view draws: nothing yet, the loaded picture, or its failure. */
export type CommentPictureState = { readonly kind: 'none' } | { readonly kind: 'loaded'; readonly src: string } | { readonly kind: 'failed' };

const NONE: CommentPictureState = Object.freeze({ kind: 'none' });
const FAILED: CommentPictureState = Object.freeze({ kind: 'failed' });

/**
 * The picture of one avatar or pendant view. A blank address asks nothing; a new address drops
 * what an older one answers later. Loads while a view watches it.
 */
export class CommentPictureLoader extends ChangeNotifier {
  private address = '';
  private generation = 0;
  state: CommentPictureState = NONE;

  constructor(private readonly source: CommentImageSource) {
    super();
  }

  /** The trimmed address to show; the same one again changes nothing. */
  setAddress(url: string): void {
    const address = url.trim();
    if (address === this.address) return;
    this.address = address;
    this.set(NONE);
    if (this.hasListeners) this.load();
  }

  protected override onActive(): void {
    if (this.state.kind === 'none') this.load();
  }

  protected override onInactive(): void {
    this.generation++;
  }

  private load(): void {
    const generation = ++this.generation;
    if (this.address === '') return;
    this.source.load(this.address).then(
      (src) => generation === this.generation && this.set({ kind: 'loaded', src }),
      () => generation === this.generation && this.set(FAILED),
    );
  }

  private set(next: CommentPictureState): void {
    if (next === this.state) return;
    this.state = next;
    this.notifyListeners();
  }
}
