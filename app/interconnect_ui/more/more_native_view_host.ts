import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { Disposer } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { boxOf, trackElementBox } from '../../../platform/web_view/element_box';
import { createPlatformView } from '../../../platform/web_view/platform_view_host';
import type { PlatformViewController } from '../../../platform/web_view/platform_view_host';
import type { ViewBounds } from '../../../platform/web_view/web_view';

/** The host's native More view. */
export const DEVICE_MORE_VIEW_TYPE = 'velmor/interconnect-device-more';

export type MoreNativeViewState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'creating' }
  | { readonly kind: 'shown'; readonly id: string }
  | { readonly kind: 'failed' };

export interface MoreNativeViewHostOptions {
  readonly messenger: BinaryMessenger;
  /** The design's dark flag, the view's one creation parameter. */
  readonly dark: boolean;
  /** The element the view lies over. */
  readonly element: HTMLElement;
}

const IDLE: MoreNativeViewState = Object.freeze({ kind: 'idle' });
const CREATING: MoreNativeViewState = Object.freeze({ kind: 'creating' });
const FAILED: MoreNativeViewState = Object.freeze({ kind: 'failed' });

/**
 * One native More view over an element: asked of the host when the first listener comes, placed
 * over the element's box as it moves, and disposed when the last listener goes. A view that
 * arrives after that is disposed at once.
 */
export class MoreNativeViewHost extends ChangeNotifier {
  private current: MoreNativeViewState = IDLE;
  private interactive = true;
  private view: PlatformViewController | undefined;
  private session: Disposer | undefined;

  constructor(private readonly options: MoreNativeViewHostOptions) {
    super();
  }

  get state(): MoreNativeViewState {
    return this.current;
  }

  /** Whether the view takes touches; off, the host lets them through to the page. */
  setInteractive(on: boolean): void {
    if (on === this.interactive) return;
    this.interactive = on;
    this.view?.setInteractive(on);
  }

  protected override onActive(): void {
    const { element } = this.options;
    const session = new Disposer();
    this.session = session;
    const first = boxOf(element);
    let box = first;
    session.add(
      trackElementBox(element, (next) => {
        box = next;
        this.view?.setBounds(next);
      }),
    );
    this.setState(CREATING);
    createPlatformView(this.options.messenger, DEVICE_MORE_VIEW_TYPE, new Map([['dark', this.options.dark]]), first).then(
      (view) => {
        if (session.isDisposed) {
          void view.dispose();
          return;
        }
        this.view = view;
        session.add(() => {
          this.view = undefined;
          void view.dispose();
        });
        // it moved while the host made the view
        if (!sameBox(box, first)) view.setBounds(box);
        if (!this.interactive) view.setInteractive(false);
        this.setState({ kind: 'shown', id: view.id });
      },
      (error: unknown) => {
        if (session.isDisposed) return;
        log.error('[interconnect] [more] cannot create the native view', error);
        this.setState(FAILED);
      },
    );
  }

  protected override onInactive(): void {
    this.session?.dispose();
    this.session = undefined;
    this.current = IDLE;
  }

  private setState(next: MoreNativeViewState): void {
    this.current = next;
    this.notifyListeners();
  }
}

function sameBox(a: ViewBounds, b: ViewBounds): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
