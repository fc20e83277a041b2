import type { Clock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';
import type { FrameTicker } from '../../design/animation_controller';
import { interconnectNoticeObstruction } from '../components/interconnect_notice_obstruction';
import type { ProductPagePort } from './product_page_port';
import type { ProductRect } from './product_rect';
import type { ProductSelectionMotion } from './product_selection_motion';
import { nextFrame } from './product_waits';

export const HEADER_SETTLE_MS = 450;
/** The data-key of the box where the host draws its header buttons. */
export const HEADER_SLOT_KEY = 'interconnect-header-actions';

/** What the header takes of the page besides its port. */
export interface ProductHeaderHost {
  readonly page: ProductPagePort;
  readonly clock: Clock;
  readonly ticker: FrameTicker;
  readonly selection: Pick<ProductSelectionMotion, 'moving' | 'preview'>;
  /** Tells the host where to draw its header buttons, and whether to. */
  headerActions(frame: readonly number[], visible: boolean): Promise<void>;
  /** The header slot box on screen; none when not laid out with a size. */
  slotRect(): ProductRect | undefined;
  /** Something of the page covers the overview: the offers, a popup or the More page. */
  covered(): boolean;
}

/**
 * The header buttons the host draws over the device page: shown over the overview of a supported
 * device while nothing covers it, told to the host only when their place or visibility changed,
 * and told again once the layout has settled (450 ms after a change). Notices keep clear of them.
 * Made for one showing of the page; `dispose` ends a settle still due.
 */
export class ProductHeader {
  private overviewShown = false;
  private signature: string | undefined;
  private settleTimer: Unsubscribe | undefined;

  constructor(private readonly host: ProductHeaderHost) {}

  /** After every build: the view tells whether it drew the overview; the buttons follow after the frame. */
  built(overviewShown: boolean): void {
    this.overviewShown = overviewShown;
    void nextFrame(this.host.ticker, this.host.clock).then(() => this.sync());
  }

  /** The window's metrics changed: once the buttons were placed, they are placed again after the layout settles. */
  metricsChanged(): void {
    if (this.signature !== undefined) this.settle();
  }

  /** Places the buttons again once the layout has settled. */
  settle(): void {
    this.settleTimer?.();
    this.settleTimer = this.host.clock.setTimeout(() => {
      this.settleTimer = undefined;
      if (this.host.page.isShown()) this.sync();
    }, HEADER_SETTLE_MS);
  }

  dispose(): void {
    this.settleTimer?.();
    this.settleTimer = undefined;
  }

  private sync(): void {
    const { page, selection } = this.host;
    if (!page.isShown()) return;
    const slot = this.host.slotRect();
    const visible =
      this.overviewShown &&
      page.selected()?.supported === true &&
      (selection.moving?.supported ?? true) &&
      selection.preview === undefined &&
      !this.host.covered() &&
      slot !== undefined;
    const rect = visible ? slot : undefined;
    interconnectNoticeObstruction.value = rect === undefined ? undefined : { left: rect.left, top: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height };
    const frame = rect === undefined ? [0, 0, 0, 0] : [rect.left, rect.top, rect.width, rect.height];
    const signature = `${visible}:${frame.map((value) => value.toFixed(1)).join(',')}`;
    if (signature === this.signature) return;
    this.signature = signature;
    if (visible) this.settle();
    void this.host.headerActions(frame, visible).catch(() => undefined);
  }
}
