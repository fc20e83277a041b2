import { MissingPluginException } from '../../../platform/channels/platform_exception';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { CommunityCommentAnchor } from '../../community_detail/community_comment_anchor';
import { Curves } from '../../design/curves';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { containsCommentId, findRootComment, mergeRefreshedFirstPageComments, replaceComment } from './comment_list_edits';
import type { CommentScrollPosition } from './comment_section_ports';
import { commentFailureText } from './comment_failure_text';
import type { CommunityComment } from './community_comment';
import { CommunityCommentActions } from './community_comment_actions';
import type { CommentActionsHost } from './community_comment_actions';
import { CommunityCommentSort } from './community_comment_sort';
import type { CommunityCommentsSectionHandle } from './community_comments_controller';
import type { CommunityCommentsSectionInputs, CommunityCommentsSectionPorts } from './community_comments_section_inputs';
import { initialSectionModel, sectionStateOf } from './community_comments_section_state';
import type { CommentsSectionModel, CommunityCommentsSectionState } from './community_comments_section_state';

/** Within this many logical pixels of the page's end, the next page loads. */
const PREFETCH_DISTANCE = 300;
const HIGHLIGHT_MS = 1800;
const REVEAL_ALIGNMENT = 0.24;
const REVEAL_SCROLL_MS = 320;
const TARGET_TYPES = new Set(['wallpaper', 'book_cover', 'pupil_card']);

const sameAnchor = (a: CommunityCommentAnchor | undefined, b: CommunityCommentAnchor | undefined) => (a ?? CommunityCommentAnchor.none).isSameAs(b ?? CommunityCommentAnchor.none);

/**
 * The comments section under a community work: its first and further pages in the chosen order,
 * the prefetch near the end of the page, the merge of a refreshed first page, the replies of a
 * thread, and the reveal of the comment an entry named; the writing and the actions on one comment
 * are `CommunityCommentActions`, on the same state. Work starts when the section is shown (its
 * first listener) and stops when it goes; answers that arrive after that, or after a newer first
 * page started, are dropped.
 */
export class CommunityCommentsSectionController extends ChangeNotifier implements CommunityCommentsSectionHandle {
  private inputs: CommunityCommentsSectionInputs;
  private model: CommentsSectionModel;
  private cached: CommunityCommentsSectionState;
  /** Counts first-page loads (and switches of work); an answer of an older one is dropped. */
  private requestGeneration = 0;
  private revealingAnchor = false;
  private revealedAnchor: CommunityCommentAnchor | undefined;
  /** The ids whose scroll keys the views asked for. */
  private readonly commentKeys = new Set<string>();
  private scrollPosition: CommentScrollPosition | undefined;
  private stopScrollListening: Unsubscribe | undefined;
  private cancelHighlight: Unsubscribe | undefined;
  /** Frames waited for while on screen; each resolves false when the section goes first. */
  private readonly frames = new Map<Unsubscribe, (shown: boolean) => void>();
  /** Set once the first page of the shown work was asked for. */
  private started = false;
  private nextPageLoad: Promise<void> | undefined;
  private readonly actions: CommunityCommentActions;

  constructor(
    inputs: CommunityCommentsSectionInputs,
    private readonly ports: CommunityCommentsSectionPorts,
  ) {
    super();
    this.inputs = inputs;
    this.model = initialSectionModel(inputs.item.commentCount);
    this.cached = sectionStateOf(this.model);
    this.actions = new CommunityCommentActions(this.actionsHost());
  }

  get state(): CommunityCommentsSectionState {
    return this.cached;
  }

  get isActive(): boolean {
    return this.hasListeners && !this.isDisposed;
  }

  /** The trimmed work id; while it is empty nothing is loaded or written. */
  get targetId(): string {
    return this.inputs.item.id.trim();
  }

  /** The trimmed zone when it is one of the three target types, else "wallpaper". */
  get targetType(): string {
    const zone = this.inputs.item.zone.trim();
    return TARGET_TYPES.has(zone) ? zone : 'wallpaper';
  }

  get currentInputs(): CommunityCommentsSectionInputs {
    return this.inputs;
  }

  /**
   * Takes new inputs. The same work (id and zone compared exactly) only takes a new count, or
   * reveals a new anchor; another work resets the section and loads its first page after the next frame.
   */
  update(next: CommunityCommentsSectionInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (previous.controller !== next.controller && this.isActive) {
      previous.controller?.detach(this);
      next.controller?.attach(this);
    }
    if (previous.item.id === next.item.id && previous.item.zone === next.item.zone) {
      if (sameAnchor(previous.commentAnchor, next.commentAnchor)) {
        const count = next.item.commentCount;
        if (count !== previous.item.commentCount && count !== this.model.totalCount) this.edit({ totalCount: Math.max(0, count) });
      } else {
        this.scheduleRevealInitialAnchor();
      }
      return;
    }
    this.commentKeys.clear();
    this.revealedAnchor = undefined;
    this.started = false;
    // answers for the old work must not land on the new one
    this.requestGeneration++;
    this.edit(initialSectionModel(next.item.commentCount));
    if (this.isActive) void this.afterNextFrame(() => this.loadFirstPage());
  }

  /** The scroll key of a comment id, recorded so the section can find the comment again. */
  keyForComment(id: string): string {
    const trimmed = id.trim();
    this.commentKeys.add(trimmed);
    return `comment:${trimmed}`;
  }

  /** Takes the page's scroll position anew after the next frame (the page around the section changed). */
  reattachScrollPosition(): void {
    if (this.isActive) void this.afterNextFrame(() => this.attachParentScrollPosition());
  }

  /**
   * The first page in the current order. A visible load shows the loading view; a silent one keeps
   * the list until the answer replaces it and, asked to preserve items, keeps the loaded comments
   * beyond the first ten.
   */
  async loadFirstPage(options: { readonly silent?: boolean; readonly preserveExistingItems?: boolean } = {}): Promise<void> {
    const { silent = false, preserveExistingItems = false } = options;
    if (!this.isActive || this.targetId === '') return;
    const generation = ++this.requestGeneration;
    this.started = true;
    if (silent) this.quietly({ errorMessage: '', loadMoreErrorMessage: '' });
    else this.edit({ loading: true, loadingMore: false, errorMessage: '', loadMoreErrorMessage: '' });
    let page;
    try {
      page = await this.inputs.api.getComments({ page: 1, sort: CommunityCommentSort[this.model.sort], targetId: this.targetId, targetType: this.targetType });
    } catch (error) {
      if (!this.isActive || generation !== this.requestGeneration) return;
      const message = error instanceof MissingPluginException ? this.l10n.t('app_detail_comments_are_currently_unavailable') : commentFailureText(error, this.l10n.t('app_detail_failed_to_load_comments'));
      this.edit({ loading: false, loadingMore: false, errorMessage: message });
      return;
    }
    if (!this.isActive || generation !== this.requestGeneration) return;
    let comments: readonly CommunityComment[] = page.items.filter((comment) => comment.isApproved);
    if (silent && preserveExistingItems && this.model.comments.length > 10 && comments.length < page.total) {
      comments = mergeRefreshedFirstPageComments(this.model.comments, comments);
    }
    const totalCount = Math.max(0, page.total);
    this.edit({
      page: page.page > 0 ? page.page : 1,
      comments,
      totalCount,
      hasMore: comments.length < totalCount,
      loading: false,
      loadingMore: false,
      errorMessage: page.success ? '' : page.message,
      loadMoreErrorMessage: '',
    });
    this.reportCount();
    this.schedulePrefetchCheck();
    this.scheduleRevealInitialAnchor();
  }

  /**
   * The next page, appended without the comments already held. A failed next page is retried only
   * with `forceRetry` (the footer's retry, the anchor search), never by scrolling.
   * @returns whether a request was made.
   */
  loadNextPage(options: { readonly forceRetry?: boolean } = {}): Promise<boolean> {
    const m = this.model;
    if (!this.isActive || this.targetId === '' || m.loading || m.loadingMore || !m.hasMore) return Promise.resolve(false);
    if (m.loadMoreErrorMessage !== '' && options.forceRetry !== true) return Promise.resolve(false);
    const load: Promise<void> = this.runNextPage().finally(() => {
      if (this.nextPageLoad === load) this.nextPageLoad = undefined;
    });
    this.nextPageLoad = load;
    return load.then(() => true);
  }

  private async runNextPage(): Promise<void> {
    this.edit({ loadingMore: true, loadMoreErrorMessage: '' });
    const requested = this.model.page + 1;
    const generation = this.requestGeneration;
    let page;
    try {
      page = await this.inputs.api.getComments({ page: requested, sort: CommunityCommentSort[this.model.sort], targetId: this.targetId, targetType: this.targetType });
    } catch (error) {
      if (!this.isActive || generation !== this.requestGeneration) return;
      this.edit({ loadingMore: false, loadMoreErrorMessage: commentFailureText(error, this.l10n.t('app_error_failed_to_load_tap_to_retry')) });
      return;
    }
    if (!this.isActive || generation !== this.requestGeneration) return;
    if (!page.success) {
      this.edit({ loadingMore: false, loadMoreErrorMessage: page.message !== '' ? page.message : this.l10n.t('app_error_failed_to_load_tap_to_retry') });
      return;
    }
    const held = new Set(this.model.comments.map((comment) => comment.id));
    const added = page.items.filter((comment) => comment.isApproved && !held.has(comment.id));
    const comments = [...this.model.comments, ...added];
    const totalCount = Math.max(0, page.total);
    this.edit({
      page: page.page >= 1 ? page.page : requested,
      comments,
      totalCount,
      // a page that adds nothing ends paging, whatever the total says
      hasMore: added.length > 0 && comments.length < totalCount,
      loadingMore: false,
      loadMoreErrorMessage: '',
    });
    this.reportCount();
    this.schedulePrefetchCheck();
  }

  /** Every reply of the comment's thread in one call; one load per thread at a time. */
  async loadReplies(comment: CommunityComment): Promise<void> {
    const rootId = comment.displayRootId;
    if (rootId === '' || this.model.loadingReplyRootIds.has(rootId) || !this.isActive) return;
    this.edit({ loadingReplyRootIds: new Set([...this.model.loadingReplyRootIds, rootId]) });
    let page;
    try {
      page = await this.inputs.api.getReplies(rootId);
    } catch (error) {
      if (!this.isActive) return;
      this.edit({ loadingReplyRootIds: without(this.model.loadingReplyRootIds, rootId) });
      this.showToast(commentFailureText(error, this.l10n.t('app_detail_failed_to_load_replies')));
      return;
    }
    if (!this.isActive) return;
    const replies = page.items.filter((reply) => reply.isApproved);
    this.edit({
      loadingReplyRootIds: without(this.model.loadingReplyRootIds, rootId),
      comments: replaceComment(this.model.comments, rootId, (root) => root.copyWith({ replies, replyCount: page.total })),
    });
  }

  /** Another order: the list empties and the first page loads visibly. */
  changeSort(sort: CommunityCommentSort): void {
    if (sort === this.model.sort) return;
    this.edit({ sort, comments: [], pendingIds: new Set(), loadingReplyRootIds: new Set(), page: 1, hasMore: false, loadingMore: false, errorMessage: '', loadMoreErrorMessage: '' });
    void this.loadFirstPage();
  }

  // The writing and the actions on one comment.

  openRootComposer(): Promise<void> {
    return this.actions.openRootComposer();
  }

  openReplyComposer(comment: CommunityComment, root: CommunityComment): Promise<void> {
    return this.actions.openReplyComposer(comment, root);
  }

  toggleLike(comment: CommunityComment): Promise<void> {
    return this.actions.toggleLike(comment);
  }

  showActions(comment: CommunityComment, root: CommunityComment): Promise<void> {
    return this.actions.showActions(comment, root);
  }

  openUserProfile(userId: string): void {
    this.actions.openUserProfile(userId);
  }

  openCurrentUserProfile(): void {
    this.actions.openCurrentUserProfile();
  }

  protected override onActive(): void {
    this.inputs.controller?.attach(this);
    const firstLoad = !this.started;
    void this.afterNextFrame(() => {
      this.attachParentScrollPosition();
      // shown again after it went: what it holds is brought up to date without the loading view
      void this.loadFirstPage(firstLoad ? {} : { silent: true, preserveExistingItems: true });
    });
  }

  protected override onInactive(): void {
    this.inputs.controller?.detach(this);
    this.stopScrollListening?.();
    this.stopScrollListening = undefined;
    this.scrollPosition = undefined;
    this.cancelHighlight?.();
    this.cancelHighlight = undefined;
    for (const [cancel, settle] of [...this.frames]) {
      cancel();
      settle(false);
    }
    this.frames.clear();
    // what was in flight is dropped when it answers: nothing may stay marked as running
    this.requestGeneration++;
    this.revealingAnchor = false;
    this.model = { ...this.model, loading: false, loadingMore: false, pendingIds: new Set(), loadingReplyRootIds: new Set(), highlightedId: '' };
    this.cached = sectionStateOf(this.model);
  }

  private attachParentScrollPosition(): void {
    if (!this.isActive) return;
    const position = this.ports.scrollPosition();
    if (!position || position === this.scrollPosition) return;
    this.stopScrollListening?.();
    this.scrollPosition = position;
    this.stopScrollListening = position.addListener(() => this.handleParentScrollChanged());
    this.handleParentScrollChanged();
  }

  private handleParentScrollChanged(): void {
    const position = this.scrollPosition;
    if (!position || position.offset === undefined || position.maxScrollExtent === undefined) return;
    if (position.maxScrollExtent - position.offset <= PREFETCH_DISTANCE) void this.loadNextPage();
  }

  private schedulePrefetchCheck(): void {
    void this.afterNextFrame(() => this.handleParentScrollChanged());
  }

  private scheduleRevealInitialAnchor(): void {
    const anchor = this.inputs.commentAnchor;
    if (!anchor || anchor.isEmpty || anchor.isSameAs(this.revealedAnchor)) return;
    void this.afterNextFrame(async () => {
      let revealed: boolean;
      try {
        revealed = await this.revealCommentAnchor(anchor);
      } catch (error) {
        log.warn('[CommunityComments] anchor reveal failed', error);
        return;
      }
      if (revealed && this.isActive) this.revealedAnchor = anchor;
    });
  }

  /** Loads what it takes to hold the anchored comment, then scrolls to it and highlights it; one reveal at a time. */
  private async revealCommentAnchor(anchor: CommunityCommentAnchor): Promise<boolean> {
    if (anchor.isEmpty || this.revealingAnchor) return false;
    this.revealingAnchor = true;
    try {
      if (!(await this.ensureAnchorLoaded(anchor)) || !this.isActive) return false;
      // the new tiles are laid out by the end of the frame
      if (!(await this.nextFrame()) || !this.isActive) return false;
      return this.scrollToComment(anchor.targetId);
    } finally {
      this.revealingAnchor = false;
    }
  }

  private async ensureAnchorLoaded(anchor: CommunityCommentAnchor): Promise<boolean> {
    if (await this.ensureAnchorReplies(anchor)) return true;
    while (this.isActive && this.model.hasMore && !this.model.loading) {
      const running = this.nextPageLoad;
      if (running) {
        // a next page this search did not start: let it settle, then go on with a request of its own
        await running;
        if (await this.ensureAnchorReplies(anchor)) return true;
        continue;
      }
      const held = this.model.comments.length;
      const requested = await this.loadNextPage({ forceRetry: true });
      if (await this.ensureAnchorReplies(anchor)) return true;
      if (!requested && !this.nextPageLoad) return false;
      if (this.model.comments.length === held && (!this.model.hasMore || this.model.loadMoreErrorMessage !== '')) break;
    }
    return false;
  }

  private async ensureAnchorReplies(anchor: CommunityCommentAnchor): Promise<boolean> {
    const target = anchor.targetId;
    if (target === '') return false;
    if (containsCommentId(this.model.comments, target)) return true;
    if (anchor.normalizedCommentId === '' || anchor.normalizedReplyId === '') return false;
    const root = findRootComment(this.model.comments, anchor.normalizedCommentId);
    if (!root) return false;
    // a thread that holds all of its replies has nothing more to show
    if (!root.hasMoreReplies && root.replies.length > 0) return false;
    await this.loadReplies(root);
    return containsCommentId(this.model.comments, target);
  }

  private scrollToComment(id: string): boolean {
    const position = this.scrollPosition ?? this.ports.scrollPosition();
    const key = `comment:${id}`;
    if (!this.commentKeys.has(id) || !position?.hasTarget(key)) return false;
    this.cancelHighlight?.();
    this.edit({ highlightedId: id });
    this.cancelHighlight = this.ports.clock.setTimeout(() => {
      this.cancelHighlight = undefined;
      if (this.isActive && this.model.highlightedId === id) this.edit({ highlightedId: '' });
    }, HIGHLIGHT_MS);
    position.scrollIntoView(key, { alignment: REVEAL_ALIGNMENT, durationMs: REVEAL_SCROLL_MS, curve: Curves.easeOutCubic });
    return true;
  }

  /** Resolves after the next frame: true, or false when the section left the screen first. */
  private nextFrame(): Promise<boolean> {
    if (!this.isActive) return Promise.resolve(false);
    return new Promise((resolve) => {
      const cancel = this.ports.ticker.requestFrame(() => {
        this.frames.delete(cancel);
        resolve(this.isActive);
      });
      this.frames.set(cancel, resolve);
    });
  }

  private async afterNextFrame(run: () => unknown): Promise<void> {
    if (await this.nextFrame()) await run();
  }

  private reportCount(): void {
    this.inputs.onCommentCountChanged(this.model.totalCount);
  }

  /** The texts of the section's language as they are now. */
  private get l10n(): ZvLocalizations {
    return this.ports.localizations();
  }

  private showToast(message: string): void {
    const text = message.trim();
    if (text === '' || !this.ports.toast) return;
    this.ports.toast.show(text);
  }

  /** One rebuild: the model changed, the state replaced, the views told. */
  private edit(change: Partial<CommentsSectionModel>): void {
    this.model = Object.freeze({ ...this.model, ...change, totalCount: Math.max(0, change.totalCount ?? this.model.totalCount) });
    this.cached = sectionStateOf(this.model);
    this.notifyListeners();
  }

  /** A change the screen shows only with the next rebuild (a silent load empties the error texts unseen). */
  private quietly(change: Partial<CommentsSectionModel>): void {
    this.model = Object.freeze({ ...this.model, ...change });
  }

  private actionsHost(): CommentActionsHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const section = this;
    return {
      get isActive() {
        return section.isActive;
      },
      get inputs() {
        return section.inputs;
      },
      get model() {
        return section.model;
      },
      get targetId() {
        return section.targetId;
      },
      get targetType() {
        return section.targetType;
      },
      ports: this.ports,
      edit: (change) => this.edit(change(this.model)),
      reportCount: () => this.reportCount(),
      showToast: (message) => this.showToast(message),
      get l10n() {
        return section.l10n;
      },
    };
  }
}

function without(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(set);
  next.delete(id);
  return next;
}
