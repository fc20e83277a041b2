import type { Unsubscribe } from '../../platform/disposer';
import { ChangeNotifier } from '../../platform/ui/change_notifier';

/**
 * The scroll position of a screen's list as its views read it: the element attached by the list
 * (as a rule one), its offset and extent; notifies on every scroll and on attach and detach.
 */
export class BookstoreScrollController extends ChangeNotifier {
  private attached: readonly HTMLElement[] = [];

  /** Attaches a scroll element; the returned function detaches it. Fits a React ref callback. */
  readonly attach = (element: HTMLElement): Unsubscribe => {
    const onScroll = () => this.notifyListeners();
    element.addEventListener('scroll', onScroll, { passive: true });
    this.attached = [...this.attached, element];
    this.notifyListeners();
    return () => {
      element.removeEventListener('scroll', onScroll);
      this.attached = this.attached.filter((e) => e !== element);
      this.notifyListeners();
    };
  };

  /** How many scroll elements are attached. */
  get clientCount(): number {
    return this.attached.length;
  }

  get hasClients(): boolean {
    return this.attached.length > 0;
  }

  /** The element attached first. */
  get element(): HTMLElement | undefined {
    return this.attached[0];
  }

  /** The scroll offset of the first element, 0 when none is attached. */
  get offset(): number {
    return this.attached[0]?.scrollTop ?? 0;
  }

  /** How far the first element can scroll, 0 when none is attached. */
  get maxScrollExtent(): number {
    const element = this.attached[0];
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    for (const element of this.attached) element.scrollTop = offset;
  }
}
