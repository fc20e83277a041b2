import { ScreenController } from '../../../platform/ui/screen_controller';
import type { AppWebEnvironment } from '../../core/app_web_environment';
import type { PointsBagItem } from '../models/points_bag_item';
import { PointsPagedData } from '../models/points_paged_data';
import type { PointsApi, PointsBagStatusTab } from '../points_api';
import { pointsApiErrorMessage } from '../points_api_error_message';

/** Tab 0 lists every item, tab 1 the items not yet received. */
export type PointsBagTab = 0 | 1;

/** One tab: its flags, the text of its last failure, and the items loaded so far. */
export interface PointsBagTabData {
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | undefined;
  readonly page: PointsPagedData<PointsBagItem> | undefined;
}

export interface PointsBagState {
  readonly selected: PointsBagTab;
  /** Dates year first: set once the host says the app is not the overseas edition. */
  readonly yearFirst: boolean;
  readonly tabs: readonly [PointsBagTabData, PointsBagTabData];
  /** The total each tab's last answer gave; none before its first. */
  readonly totals: readonly [number | undefined, number | undefined];
}

export interface PointsBagPorts {
  readonly api: Pick<PointsApi, 'getBag'>;
  /** The host's environment; it never fails. */
  loadEnvironment(): Promise<AppWebEnvironment>;
  /** The order detail of `item`; its result is the item when it changed there. */
  openDetail(item: PointsBagItem): Promise<PointsBagItem | undefined>;
}

const STATUS_TABS: readonly [PointsBagStatusTab, PointsBagStatusTab] = ['all', 'pending'];
const EMPTY_TAB: PointsBagTabData = Object.freeze({ loading: false, loadingMore: false, error: undefined, page: undefined });

/** The first tab of a bag opened with `initialTab`: pending for any number above 0. */
export function pointsBagTabOf(initialTab: number): PointsBagTab {
  return initialTab > 0 ? 1 : 0;
}

/**
 * The bag's two tabs, each loaded from page 1 when chosen and extended page by page. Every load of
 * a tab takes a new generation of that tab, and a page or a next page of an older one is dropped:
 * a refresh that landed while a slower answer was on its way keeps its list.
 */
export class PointsBagController extends ScreenController<PointsBagState> {
  private readonly generations: [number, number] = [0, 0];
  private environmentAsked = false;

  constructor(
    private readonly ports: PointsBagPorts,
    initialTab: number,
  ) {
    super({ selected: pointsBagTabOf(initialTab), yearFirst: false, tabs: [EMPTY_TAB, EMPTY_TAB], totals: [undefined, undefined] });
  }

  protected start(): void {
    if (!this.environmentAsked) {
      this.environmentAsked = true;
      void this.loadBagEnvironment();
    }
    void this.load();
  }

  protected override stop(): void {
    // answers still on their way belong to a screen that is gone
    this.generations[0] += 1;
    this.generations[1] += 1;
  }

  /** The selected tab's data. */
  get selectedTab(): PointsBagTabData {
    return this.state.tabs[this.state.selected];
  }

  select(tab: PointsBagTab): void {
    if (tab === this.state.selected) return;
    this.setState({ ...this.state, selected: tab });
    void this.load();
  }

  /** Page 1 of the selected tab, and once of the other tab while it holds no page. */
  async load(): Promise<void> {
    const tab = this.state.selected;
    const other: PointsBagTab = tab === 0 ? 1 : 0;
    const otherGeneration = this.state.tabs[other].page === undefined ? ++this.generations[other] : undefined;
    const prefetch = otherGeneration === undefined ? undefined : this.loadTabData(other);
    const generation = ++this.generations[tab];
    this.updateTab(tab, { ...this.state.tabs[tab], loading: true, loadingMore: false, error: undefined });
    try {
      const page = await this.ports.api.getBag(1, STATUS_TABS[tab]);
      if (generation === this.generations[tab]) this.setTabData(tab, page);
    } catch (error) {
      await prefetch;
      if (generation !== this.generations[tab]) return;
      this.updateTab(tab, { ...this.state.tabs[tab], loading: false, loadingMore: false, error: pointsApiErrorMessage(error) });
      return;
    }
    const otherPage = await prefetch;
    if (otherPage && otherGeneration === this.generations[other]) this.setTabData(other, otherPage);
  }

  /** The next page of the selected tab, when it holds fewer items than its total and nothing runs. */
  async loadMore(): Promise<void> {
    const tab = this.state.selected;
    const data = this.state.tabs[tab];
    if (data.loading || data.loadingMore || !data.page || data.page.items.length >= data.page.total) return;
    const generation = this.generations[tab];
    const held = data.page.items;
    this.updateTab(tab, { ...data, loadingMore: true });
    const current = () => generation === this.generations[tab] && this.state.selected === tab;
    try {
      const next = await this.ports.api.getBag(data.page.page + 1, STATUS_TABS[tab]);
      if (!current()) return this.dropLoadMore(tab, generation);
      const page = new PointsPagedData([...held, ...next.items], next.total, next.page, next.pageSize);
      this.setState({ ...this.state, tabs: withTab(this.state.tabs, tab, { ...this.state.tabs[tab], page, loadingMore: false }), totals: withTotal(this.state.totals, tab, next.total) });
    } catch {
      if (!current()) return this.dropLoadMore(tab, generation);
      this.updateTab(tab, { ...this.state.tabs[tab], loadingMore: false });
    }
  }

  /** Opens the order detail and puts what it changed in place. */
  async openDetail(item: PointsBagItem): Promise<void> {
    const changed = await this.ports.openDetail(item);
    if (changed && this.isActive) this.updateBagItem(changed);
  }

  /** The first item of the same exchange in every tab is replaced; nothing moves between tabs. */
  updateBagItem(item: PointsBagItem): void {
    let found = false;
    const replaced = this.state.tabs.map((data) => {
      const page = data.page;
      const at = page ? page.items.findIndex((held) => held.exchangeId === item.exchangeId) : -1;
      if (!page || at < 0) return data;
      found = true;
      return { ...data, page: new PointsPagedData(page.items.map((held, index) => (index === at ? item : held)), page.total, page.page, page.pageSize) };
    }) as unknown as PointsBagState['tabs'];
    if (found) this.setState({ ...this.state, tabs: replaced });
  }

  private async loadTabData(tab: PointsBagTab): Promise<PointsPagedData<PointsBagItem> | undefined> {
    try {
      return await this.ports.api.getBag(1, STATUS_TABS[tab]);
    } catch {
      return undefined;
    }
  }

  private setTabData(tab: PointsBagTab, page: PointsPagedData<PointsBagItem>): void {
    this.setState({ ...this.state, tabs: withTab(this.state.tabs, tab, { loading: false, loadingMore: false, error: undefined, page }), totals: withTotal(this.state.totals, tab, page.total) });
  }

  // a next page of a superseded load: its busy mark goes, unless a newer load of the tab runs
  private dropLoadMore(tab: PointsBagTab, generation: number): void {
    const data = this.state.tabs[tab];
    if (data.loadingMore && generation === this.generations[tab]) this.updateTab(tab, { ...data, loadingMore: false });
  }

  private updateTab(tab: PointsBagTab, data: PointsBagTabData): void {
    this.setState({ ...this.state, tabs: withTab(this.state.tabs, tab, data) });
  }

  private async loadBagEnvironment(): Promise<void> {
    let environment: AppWebEnvironment;
    try {
      environment = await this.ports.loadEnvironment();
    } catch {
      return; // without an answer the dates stay day first
    }
    if (!this.isActive) return;
    this.setState({ ...this.state, yearFirst: !environment.isOverseas });
  }
}

function withTab(tabs: PointsBagState['tabs'], tab: PointsBagTab, data: PointsBagTabData): PointsBagState['tabs'] {
  return Object.freeze(tab === 0 ? [data, tabs[1]] : [tabs[0], data]) as PointsBagState['tabs'];
}

function withTotal(totals: PointsBagState['totals'], tab: PointsBagTab, total: number): PointsBagState['totals'] {
  return Object.freeze(tab === 0 ? [total, totals[1]] : [totals[0], total]) as PointsBagState['totals'];
}
