import type { Clock } from '../../../platform/clock';
import type { MethodChannel } from '../../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { Disposer } from '../../../platform/disposer';
import { ScreenController } from '../../../platform/ui/screen_controller';
import type { CommunityApi } from '../community_api';
import type { CommunityContentCard } from '../community_content_card';
import type { CommunityPagedData } from '../community_paged_data';
import type { CommunityTopicSort } from '../community_topic_sort';

/** The route gives no other limit: a feed page that takes longer is a failure. */
export const TOPIC_REQUEST_TIMEOUT_MS = 10_000;
const LIKE_FAILED_KEY = '操作失败，请稍后再试';
const MAX_LIKE_COUNT = 2_147_483_648;
const NO_IDS: ReadonlySet<string> = Object.freeze(new Set<string>());

/** A feed page that did not come within the page's limit. */
export class CommunityTopicTimeoutError extends Error {
  override readonly name = 'CommunityTopicTimeoutError';
  constructor(readonly timeoutMs: number) {
    super(`Cannot load the topic feed: no answer within ${timeoutMs} ms`);
  }
}

export interface CommunityTopicState {
  /** In the service's order; a load-more appends repeats as they come. */
  readonly works: readonly CommunityContentCard[];
  readonly sort: CommunityTopicSort;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** The page last applied, from 1. */
  readonly page: number;
  /** The topic's number of works; none until an answer for the sort shown came. */
  readonly total: number | undefined;
  /** Raised by every load; only the newest load's answer is applied. */
  readonly generation: number;
  readonly error: unknown;
  readonly likingIds: ReadonlySet<string>;
}

/** What the scroll area shows, by precedence. */
export type CommunityTopicContent =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'works'; readonly works: readonly CommunityContentCard[] }
  | { readonly kind: 'empty' };

export function communityTopicContent(state: CommunityTopicState): CommunityTopicContent {
  if (state.loading && state.works.length === 0) return { kind: 'loading' };
  if (state.error !== undefined && state.works.length === 0) return { kind: 'failed', error: state.error };
  if (state.works.length > 0) return { kind: 'works', works: state.works };
  return { kind: 'empty' };
}

/** The scroll view as paging reads it. */
export interface TopicScrollMetrics {
  readonly offset: number;
  /** The rest of the extent below the visible part. */
  readonly remaining: number;
  readonly viewport: number;
}

export interface CommunityTopicUi {
  toast(text: string): void;
  text(key: string): string;
  /** Back to the top when the view is scrolled down. */
  jumpToTop(): void;
}

export interface CommunityTopicDeps {
  readonly api: Pick<CommunityApi, 'getTopicFeed'>;
  /** The host's community channel: "toggleLike". */
  readonly channel: Pick<MethodChannel, 'invokeMethod'>;
  readonly clock: Clock;
  readonly requestTimeoutMs?: number;
}

/** A truth value read leniently: true/false, a number (not 0), or "true"/"1"/"false"/"0" in any case; else none. */
function lenientFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return undefined;
}

/** A count as a whole number: a number cut to whole, or a text of a whole number; else none. */
function wholeCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

const mapValue = (answer: unknown, key: string): unknown => (answer instanceof Map ? answer.get(key) : typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)[key] : undefined);

/**
 * The works of one topic by hot or latest: first-page loads that always start and win, load-mores
 * near the end, each request held to the page's limit on the clock, and likes in place.
 */
export class CommunityTopicController extends ScreenController<CommunityTopicState> {
  private ui: CommunityTopicUi | undefined;
  private disposer = new Disposer();

  constructor(
    readonly topicId: string,
    private readonly deps: CommunityTopicDeps,
  ) {
    super({ works: [], sort: 'hot', loading: true, loadingMore: false, hasMore: false, page: 1, total: undefined, generation: 0, error: undefined, likingIds: NO_IDS });
  }

  attachUi(ui: CommunityTopicUi): () => void {
    this.ui = ui;
    return () => {
      if (this.ui === ui) this.ui = undefined;
    };
  }

  protected start(): void {
    this.disposer = new Disposer();
    void this.reload();
  }

  protected override stop(): void {
    // the time-outs go with the watcher; a new one starts afresh
    this.disposer.dispose();
    const s = this.state;
    this.setState({ ...s, generation: s.generation + 1, loading: false, loadingMore: false, likingIds: NO_IDS });
  }

  /** A load from the first page; it always starts, and wins over any load running. */
  reload(): Promise<void> {
    return this.load(true);
  }

  loadMore(): Promise<void> {
    return this.load(false);
  }

  /**
   * Every scroll change: more once the rest of the extent is within three quarters of the visible
   * height. `read` is called only when a load could start: reading the extent makes the browser
   * bring its style and layout up to date inside the scroll event, and while a page loads its
   * turning ring has restyled the page in every frame.
   */
  loadMoreNearBottom(read: () => TopicScrollMetrics | undefined): void {
    const s = this.state;
    if (!s.hasMore || s.loading || s.loadingMore) return;
    const metrics = read();
    if (!metrics || !(metrics.offset > 0)) return;
    if (Math.max(0, metrics.remaining) <= metrics.viewport * 0.75) void this.loadMore();
  }

  /** Another order: the list empties at once and loads again from the top. */
  changeSort(sort: CommunityTopicSort): Promise<void> {
    if (sort === this.state.sort) return Promise.resolve();
    this.setState({ ...this.state, sort, works: [], hasMore: false, total: undefined, error: undefined });
    this.ui?.jumpToTop();
    return this.reload();
  }

  private live(generation: number): boolean {
    return this.isActive && this.state.generation === generation;
  }

  private async load(fromFirst: boolean): Promise<void> {
    const before = this.state;
    if (!fromFirst && (before.loading || before.loadingMore || !before.hasMore)) return;
    const generation = before.generation + 1;
    const page = fromFirst ? 1 : before.page + 1;
    this.setState(fromFirst ? { ...before, generation, loading: true, loadingMore: false, page: 1, error: undefined } : { ...before, generation, loadingMore: true });
    try {
      const answer = await this.withinLimit(this.deps.api.getTopicFeed(page, this.state.sort, this.topicId));
      if (!this.live(generation)) return;
      const current = this.state;
      this.setState({
        ...current,
        works: Object.freeze(fromFirst ? [...answer.items] : [...current.works, ...answer.items]),
        hasMore: answer.hasMore,
        total: answer.total,
        page,
      });
    } catch (error) {
      if (this.live(generation)) this.setState({ ...this.state, error });
    } finally {
      if (this.live(generation)) this.setState({ ...this.state, loading: false, loadingMore: false });
    }
  }

  /** The request, or a time-out after the page's limit; the timer goes when the answer comes or the screen stops. */
  private withinLimit(request: Promise<CommunityPagedData<CommunityContentCard>>): Promise<CommunityPagedData<CommunityContentCard>> {
    const limitMs = this.deps.requestTimeoutMs ?? TOPIC_REQUEST_TIMEOUT_MS;
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        stopTimer();
        outcome();
      };
      // an answer after the time-out finds the promise settled and is ignored
      const stopTimer = this.deps.clock.setTimeout(() => settle(() => reject(new CommunityTopicTimeoutError(limitMs))), limitMs);
      this.disposer.add(stopTimer);
      request.then(
        (answer) => settle(() => resolve(answer)),
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }

  /** Likes or unlikes a work in place: the new state at once, the host's answer corrects it, a host error puts it back. */
  async toggleContentLike(card: CommunityContentCard): Promise<void> {
    const id = card.id.trim();
    if (id === '' || this.state.likingIds.has(id)) return;
    const noted = this.state.works.flatMap((work, index) => (work.id.trim() === id ? [{ index, work }] : []));
    const liked = !card.isLiked;
    const optimistic = Math.min(MAX_LIKE_COUNT, Math.max(0, card.likeCount + (liked ? 1 : -1)));
    this.setState({ ...this.state, likingIds: Object.freeze(new Set([...this.state.likingIds, id])), works: this.replaceLike(id, liked, optimistic) });
    try {
      const answer = await this.deps.channel.invokeMethod<unknown>('toggleLike', new Map<string, unknown>([['wallpaper_id', id], ['like_type', liked ? 'like' : 'dislike'], ['is_liked', liked]]));
      if (!this.isActive) return;
      const shownLiked = lenientFlag(mapValue(answer, 'is_liked')) ?? liked;
      const shownCount = wholeCount(mapValue(answer, 'like_count')) ?? optimistic;
      this.setState({ ...this.state, works: this.replaceLike(id, shownLiked, shownCount) });
    } catch (error) {
      if (!this.isActive || error instanceof MissingPluginException) return;
      const works = [...this.state.works];
      for (const { index, work } of noted) if (works[index]?.id.trim() === id) works[index] = work;
      this.setState({ ...this.state, works: Object.freeze(works) });
      const hostMessage = error instanceof PlatformException ? (error.hostMessage ?? '').trim() : '';
      const ui = this.ui;
      ui?.toast(hostMessage !== '' ? hostMessage : ui.text(LIKE_FAILED_KEY));
    } finally {
      if (this.isActive) this.setState({ ...this.state, likingIds: Object.freeze(new Set([...this.state.likingIds].filter((kept) => kept !== id))) });
    }
  }

  private replaceLike(id: string, isLiked: boolean, likeCount: number): readonly CommunityContentCard[] {
    return Object.freeze(this.state.works.map((work) => (work.id.trim() === id ? work.copyWith({ isLiked, likeCount }) : work)));
  }
}
