import type { BinaryMessenger } from '../../../../platform/channels/binary_messenger';
import type { Unsubscribe } from '../../../../platform/disposer';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { CommunityDetailItem } from '../../../community_detail/community_detail_item';
import type { CommunityCommentAnchor } from '../../../community_detail/community_comment_anchor';
import { RecordingHost, settle } from '../../../core/testing/recording_host';
import type { FrameTicker } from '../../../design/animation_controller';
import { Locale } from '../../../localization/locale';
import { ZvLocalizations } from '../../../localization/zv_localizations';
import { COMMUNITY_CHANNEL } from '../../../native_entry/native_entry_channels';
import type { CommentAction, CommentScrollPosition, CommentSheets, ScrollIntoViewOptions } from '../comment_section_ports';
import { CommunityCommentApi } from '../community_comment_api';
import type { CommunityCommentComposerTarget } from '../community_comment_composer_target';
import type { CommunityCommentUser } from '../community_comment_user';
import { CommunityCommentsController } from '../community_comments_controller';
import { CommunityCommentsSectionController } from '../community_comments_section_controller';
import type { CommunityCommentsSectionInputs } from '../community_comments_section_inputs';

type Json = Map<string, unknown>;

/** Frames only when the test runs them. */
export function manualTicker() {
  let frames: (() => void)[] = [];
  const ticker: FrameTicker = {
    now: () => 0,
    requestFrame(callback): Unsubscribe {
      frames.push(callback);
      return () => {
        frames = frames.filter((frame) => frame !== callback);
      };
    },
  };
  const runFrames = () => {
    const waiting = frames;
    frames = [];
    for (const frame of waiting) frame();
  };
  return { ticker, runFrames, pending: () => frames.length };
}

/** The page's scroll position: the test moves it; the section's keys rendered last are its view tree. */
export class FakeCommentScroll implements CommentScrollPosition {
  offset: number | undefined = 0;
  maxScrollExtent: number | undefined = 5000;
  readonly rendered = new Set<string>();
  readonly scrolled: { readonly key: string; readonly options: ScrollIntoViewOptions }[] = [];
  private listeners = new Set<() => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hasTarget(key: string): boolean {
    return this.rendered.has(key);
  }

  scrollIntoView(key: string, options: ScrollIntoViewOptions): void {
    this.scrolled.push({ key, options });
  }

  /** Scrolls to `offset` and tells the listeners. */
  moveTo(offset: number): void {
    this.offset = offset;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Sheets that answer what the test queued, in order; dismissed when nothing is queued. */
export class ScriptedSheets implements CommentSheets {
  readonly composerTargets: CommunityCommentComposerTarget[] = [];
  /** The text each composer opened with, in order. */
  readonly initialTexts: string[] = [];
  readonly offers: { readonly canDelete: boolean; readonly canReport: boolean }[] = [];
  readonly texts: (string | undefined)[] = [];
  readonly choices: (CommentAction | undefined)[] = [];
  readonly confirmations: boolean[] = [];
  confirmCount = 0;

  composer(target: CommunityCommentComposerTarget, initialText: string): Promise<string | undefined> {
    this.composerTargets.push(target);
    this.initialTexts.push(initialText);
    return Promise.resolve(this.texts.shift());
  }

  actions(offer: { readonly canDelete: boolean; readonly canReport: boolean }): Promise<CommentAction | undefined> {
    this.offers.push(offer);
    return Promise.resolve(this.choices.shift());
  }

  confirmDelete(): Promise<boolean> {
    this.confirmCount++;
    return Promise.resolve(this.confirmations.shift() ?? false);
  }
}

/** A comment map as the host answers it. */
export function commentJson(id: string, over: Record<string, unknown> = {}): Json {
  return new Map<string, unknown>(Object.entries({ id, content: `text of ${id}`, user: new Map([['id', `u-${id}`], ['nickname', `name of ${id}`]]), ...over }));
}

/** A page answer of the given comments under a total. */
export function pageJson(items: readonly Json[], total: number, page = 1, over: Record<string, unknown> = {}): Json {
  return new Map<string, unknown>(Object.entries({ success: true, total, items: [...items], page, ...over }));
}

/** The host's pages of `roots`, ten a page, under `total` (the roots' number unless given). */
export function pagedAnswer(roots: readonly Json[], total = roots.length) {
  return (args: unknown) => {
    const page = (args as Json).get('page') as number;
    return pageJson(roots.slice((page - 1) * 10, page * 10), total, page);
  };
}

export const ids = (from: number, to: number, prefix = 'c') => Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

export interface HarnessOptions {
  readonly item?: Record<string, unknown>;
  readonly anchor?: CommunityCommentAnchor;
  readonly currentUser?: { readonly name?: string; readonly avatar?: string; readonly pendant?: string };
  readonly resolveCurrentUser?: () => Promise<CommunityCommentUser | undefined>;
  /** A host of the test's own (the simulated one); none: a `RecordingHost` answering as scripted. */
  readonly messenger?: BinaryMessenger;
}

/** More host calls than any test here makes: past it the section keeps asking, and `flush` says so. */
const HOST_CALL_LIMIT = 200;

/** A section controller over scripted ports, the fake clock and a manual ticker; `show` puts it on screen. */
export function sectionHarness(options: HarnessOptions = {}) {
  const host = new RecordingHost([COMMUNITY_CHANNEL], { callLimit: HOST_CALL_LIMIT });
  const api = new CommunityCommentApi(options.messenger ?? host.module);
  const clock = new FakeClock();
  const frames = manualTicker();
  const scroll = new FakeCommentScroll();
  const sheets = new ScriptedSheets();
  const toasts: string[] = [];
  const pushed: string[] = [];
  const counts: number[] = [];
  const page = new CommunityCommentsController();
  const l10n = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), {}, {});
  const inputs = (over: Partial<CommunityCommentsSectionInputs> = {}): CommunityCommentsSectionInputs => ({
    item: CommunityDetailItem.fromJson({ id: 'w1', zone: 'wallpaper', comment_count: 3, title: 'Sea', ...options.item }),
    api,
    controller: page,
    currentUserName: options.currentUser?.name ?? '',
    currentUserAvatarUrl: options.currentUser?.avatar ?? '',
    currentUserAvatarPendantUrl: options.currentUser?.pendant ?? '',
    resolveCurrentUser: options.resolveCurrentUser ?? (() => Promise.resolve(undefined)),
    commentAnchor: options.anchor,
    onCommentCountChanged: (count) => counts.push(count),
    ...over,
  });
  const section = new CommunityCommentsSectionController(inputs(), {
    sheets,
    toast: { show: (text) => toasts.push(text) },
    navigator: {
      pushNamed: (name) => {
        pushed.push(name);
        return Promise.resolve(undefined);
      },
    },
    scrollPosition: () => scroll,
    localizations: () => l10n,
    clock,
    ticker: frames.ticker,
  });

  /** Renders as the view would: every comment and reply shown asks for its scroll key. */
  const render = () => {
    scroll.rendered.clear();
    const list = section.state.list;
    if (list.kind !== 'comments') return;
    for (const root of list.comments) for (const comment of [root, ...root.replies]) scroll.rendered.add(section.keyForComment(comment.id));
  };
  let hide: Unsubscribe | undefined;
  const show = () => {
    hide = section.addListener(render);
  };

  /** Lets the host answer and runs the frames asked for, until nothing more is waiting. */
  const flush = async () => {
    for (let round = 0; round < 50; round++) {
      await settle();
      if (host.overran) throw new Error(`Cannot settle the section: it asked the host more than ${HOST_CALL_LIMIT} times`);
      if (frames.pending() === 0) {
        await settle();
        if (frames.pending() === 0) return;
      }
      frames.runFrames();
    }
    throw new Error('Cannot settle the section: frames keep coming');
  };

  /** The comments shown, roots with their replies as "root[reply,reply]". */
  const shown = () => {
    const list = section.state.list;
    return list.kind === 'comments' ? list.comments.map((root) => (root.replies.length > 0 ? `${root.id}[${root.replies.map((r) => r.id).join(',')}]` : root.id)) : list.kind;
  };

  const footer = () => {
    const list = section.state.list;
    return list.kind === 'comments' ? list.footer.kind : undefined;
  };

  return { host, api, clock, frames, scroll, sheets, toasts, pushed, counts, page, section, inputs, show, hide: () => hide?.(), flush, shown, footer };
}
