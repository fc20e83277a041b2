import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { ZvWindowedScroll } from '../../design/zv_windowed_rows';
import type { CommunityProfileScrollMetrics } from './community_profile_lists';

/**
 * The page's scroll view as its parts read it: the offset (negative while pulled past the top),
 * the room left to scroll, and a notice on every change. The cover and the navigation bar listen
 * to it, so a scroll redraws them and not the grid.
 */
export class CommunityProfileScroll extends ChangeNotifier implements ZvWindowedScroll {
  private attachedElement: HTMLElement | undefined;
  private pull = 0;
  private shownOffset = 0;

  get element(): HTMLElement | undefined {
    return this.attachedElement;
  }

  /** The scroll offset, less the pull beyond the top; 0 before the view is attached. */
  get offset(): number {
    return this.shownOffset;
  }

  metrics(): CommunityProfileScrollMetrics {
    const element = this.attachedElement;
    if (!element) return { attached: false, offset: 0, maxExtent: 0 };
    return { attached: true, offset: element.scrollTop, maxExtent: Math.max(0, element.scrollHeight - element.clientHeight) };
  }

  /** Follows `element`'s scrolling until the returned detach. */
  attach(element: HTMLElement): () => void {
    this.attachedElement = element;
    const onScroll = () => this.take();
    element.addEventListener('scroll', onScroll, { passive: true });
    this.take();
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (this.attachedElement === element) this.attachedElement = undefined;
      this.take();
    };
  }

  /** The pull-to-refresh distance, which stretches the cover as a pull past the top would. */
  setPull(distance: number): void {
    this.pull = Math.max(0, distance);
    this.take();
  }

  private take(): void {
    const next = this.attachedElement ? this.attachedElement.scrollTop - this.pull : 0;
    this.shownOffset = next;
    // every scroll notifies: the load-more check reads the extent, which changes without the offset
    this.notifyListeners();
  }
}
