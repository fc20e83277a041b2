import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { Unsubscribe } from '../../platform/disposer';
import type { VisionIconSources } from './vision_icon_sources';

/** What an icon shows: nothing yet, the picture at an object URL, or its fallback. */
export type VisionIconState = { readonly status: 'loading' } | { readonly status: 'ready'; readonly url: string } | { readonly status: 'failed' };

const LOADING: VisionIconState = Object.freeze({ status: 'loading' });
const FAILED: VisionIconState = Object.freeze({ status: 'failed' });

// the picture's type by the address's ending: an SVG shows only when its object URL says so
function mimeTypeOf(address: string): string {
  const path = address.split(/[?#]/, 1)[0]!.toLowerCase();
  if (path.endsWith('.svg')) return 'image/svg+xml';
  return '';
}

/**
 * Loads one network icon while someone watches: the kept object URL when there is one, else the
 * file's bytes as a new object URL, kept in the decoded-image cache (which revokes it when it lets
 * it go). A failed load, or a picture the page cannot draw (`failed`), shows the fallback for good.
 * When the cache is emptied a shown picture loads again.
 */
export class VisionIconLoader extends ChangeNotifier {
  private current: VisionIconState = LOADING;
  private started = false;
  private stopClearWatch: Unsubscribe | undefined;

  constructor(
    readonly address: string,
    private readonly sources: VisionIconSources,
  ) {
    super();
  }

  get state(): VisionIconState {
    return this.current;
  }

  /** The page could not draw the picture: the fallback takes its place. */
  failed(): void {
    this.set(FAILED);
  }

  protected override onActive(): void {
    this.stopClearWatch = this.sources.decoded.onClear(() => {
      if (this.current.status !== 'ready') return;
      this.started = false;
      this.set(LOADING);
      this.load();
    });
    this.load();
  }

  protected override onInactive(): void {
    this.stopClearWatch?.();
    this.stopClearWatch = undefined;
  }

  private get key(): string {
    return `vision-icon:${this.address}`;
  }

  private load(): void {
    if (this.started) return;
    this.started = true;
    const kept = this.sources.decoded.get(this.key);
    if (kept !== undefined) {
      this.set({ status: 'ready', url: kept });
      return;
    }
    this.sources.fetch(this.address).then(
      (bytes) => {
        if (this.current.status !== 'loading') return;
        // another icon of the address got there first: share its picture rather than revoke it
        const other = this.sources.decoded.get(this.key);
        if (other !== undefined) {
          this.set({ status: 'ready', url: other });
          return;
        }
        const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(this.address) }));
        this.sources.decoded.put(this.key, url);
        this.set({ status: 'ready', url });
      },
      () => this.set(FAILED),
    );
  }

  private set(next: VisionIconState): void {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}
