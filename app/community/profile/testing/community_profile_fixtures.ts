/*
 * Builds community profile data and scripted collaborators, so a test can drive a real
 * CommunityProfileController one answer at a time. Service calls join a queue and stay unsettled
 * until the test answers or fails them, channel calls are answered at once unless held, and frames
 * run only when stepped. startProfile wires these into a controller and returns them together as a
 * rig; loadedProfile goes on to answer the profile request. After an answer, await settle before
 * asserting, because the controller continues in later microtasks. ScriptedProfilePort stands
 * apart: it holds a plain state for testing one collaborator without a controller.
 */
import { MissingPluginException, PlatformException } from '../../../../platform/channels/platform_exception';
import type { Unsubscribe } from '../../../../platform/disposer';
import type { FrameTicker } from '../../../design/animation_controller';
import { CommunityDetailMutationBus } from '../../../community_detail/community_detail_mutation_bus';
import type { CommunityRelation } from '../../../community_detail/community_relation';
import { Locale } from '../../../localization/locale';
import { ZvLocalizations } from '../../../localization/zv_localizations';
import { CommunityContentCard } from '../../community_content_card';
import { CommunityPagedData } from '../../community_paged_data';
import { CommunityProfile } from '../../community_profile';
import type { CommunityRestriction } from '../../community_restriction';
import { CommunityProfileController } from '../community_profile_controller';
import type { CommunityProfileConfirmOptions } from '../community_profile_card_actions';
import type { CommunityProfileApi, CommunityProfileInputs, CommunityProfileUi } from '../community_profile_controller';
import type { CommunityProfileScrollMetrics } from '../community_profile_lists';
import type { CommunityProfileAuthorApp, CommunityProfileAuthorAppsPage, CommunityProfileScreenContext, CommunityProfileSeam, CommunityProfileShareContent } from '../community_profile_seam';
import type { CommunityProfilePort } from '../community_profile_port';
import { COMMUNITY_PROFILE_STAND_INS } from '../community_profile_stand_ins';
import { INITIAL_TAB_STATE, initialCommunityProfileState } from '../community_profile_state';
import type { CommunityProfileState } from '../community_profile_state';

/** A profile as the service sends it; active, visible works, another user's unless said. */
export function aProfile(over: Record<string, unknown> = {}): CommunityProfile {
  // `over` uses the wire names and is spread last, so `{ is_self: true }` replaces the default. A
  // misspelt name such as `isSelf` only adds an entry and leaves the default standing.
  return CommunityProfile.fromJson(
    new Map(
      Object.entries({
        user_id: 'u-ren',
        nickname: 'Ren',
        user_no: 'LP000042',
        avatar_url: 'https://pictures.test/ren.png',
        bio: 'Reads slowly',
        following_count: 3,
        follower_count: 5,
        use_same_count: 9,
        relation: 'not_following',
        button_enabled: true,
        is_self: false,
        account_status: 'active',
        ...over,
      }),
    ),
  );
}

/**
 * Overrides are spread after the three own-profile fields, so a test can still change any of them;
 * the other fields come from aProfile.
 */
export const anOwnProfile = (over: Record<string, unknown> = {}) => aProfile({ user_id: 'u-me', relation: 'self', is_self: true, ...over });

/**
 * Title and thumbnail come from the `id` parameter: aCard('w-1') is titled "Work w-1". An `id`
 * inside `over` changes the id alone.
 */
export function aCard(id: string, over: Record<string, unknown> = {}): CommunityContentCard {
  return CommunityContentCard.fromJson(new Map(Object.entries({ id, title: `Work ${id}`, thumbnail_url: `https://pictures.test/${id}.png`, like_count: 4, is_liked: false, review_status: 'approved', clickable: true, ...over })));
}

/**
 * Numbering starts at 1, so cards('w', 3) gives w-1, w-2 and w-3. A second page needs another
 * prefix, or its ids repeat those of the first.
 */
export const cards = (prefix: string, count: number) => Array.from({ length: count }, (_, index) => aCard(`${prefix}-${index + 1}`));

/**
 * `total` is independent of `items.length`: two items with a total of 45 describe a list that has
 * more to load.
 */
export const aPage = (items: readonly CommunityContentCard[], total: number, page = 1) => new CommunityPagedData(items, total, page, 20);

export const anApp = (appId: string): CommunityProfileAuthorApp => ({ appId, name: `App ${appId}` });

/**
 * One unanswered call. Its resolve and reject settle the promise the caller already holds, and
 * take an unknown value, so the compiler does not check an answer against the method's result
 * type.
 */
interface Pending {
  readonly method: string;
  readonly args: readonly unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Every call waits until the test answers it, in any order. */
export class ScriptedCalls {
  /**
   * Only unanswered calls, in the order they were made; take removes them.
   */
  readonly pending: Pending[] = [];
  /**
   * Every call ever made. Answering removes nothing here, so request counts stay correct after
   * replies.
   */
  readonly made: { method: string; args: readonly unknown[] }[] = [];

  /**
   * The promise executor runs synchronously, so the call is in both lists by the time this returns
   * and a test can answer it at once.
   */
  call<T>(method: string, args: readonly unknown[]): Promise<T> {
    this.made.push({ method, args });
    return new Promise<T>((resolve, reject) => this.pending.push({ method, args, resolve: resolve as (value: unknown) => void, reject }));
  }

  /** The oldest unanswered call of `method`. @throws when there is none. */
  take(method: string): Pending {
    // Matches on the name alone, not the arguments: with getWorks for pages 1 and 2 waiting, the
    // first one made is taken. To settle them in reverse, take both and resolve the second first.
    const at = this.pending.findIndex((call) => call.method === method);
    if (at < 0) throw new Error(`No pending ${method}: ${this.pending.map((call) => call.method).join(', ') || 'none'}`);
    // Removing the entry makes the next answer for the same method reach the following call
    // instead of settling this one twice.
    return this.pending.splice(at, 1)[0]!;
  }

  /**
   * Returns the answered call so the test can check its arguments. Resolving only queues the
   * caller's continuation; nothing has reacted yet when this returns.
   */
  answer(method: string, value: unknown): Pending {
    const call = this.take(method);
    call.resolve(value);
    return call;
  }

  fail(method: string, error: unknown): Pending {
    const call = this.take(method);
    call.reject(error);
    return call;
  }

  /**
   * Counts answered and unanswered calls alike: after two getWorks calls and one answer, count
   * gives 2 and waiting gives 1.
   */
  count(method: string): number {
    return this.made.filter((call) => call.method === method).length;
  }

  waiting(method: string): number {
    return this.pending.filter((call) => call.method === method).length;
  }
}

/**
 * Optional arguments keep their place when omitted, so getWorks(1) is recorded as [1, undefined],
 * not [1].
 */
export function scriptedApi(calls: ScriptedCalls): CommunityProfileApi {
  return {
    getProfile: (userId?: string) => calls.call('getProfile', [userId]),
    getWorks: (page: number, userId?: string) => calls.call('getWorks', [page, userId]),
    getLiked: (page: number) => calls.call('getLiked', [page]),
    follow: (id: string) => calls.call('follow', [id]),
    unfollow: (id: string) => calls.call('unfollow', [id]),
    block: (id: string) => calls.call('block', [id]),
    unblock: (id: string) => calls.call('unblock', [id]),
  };
}

/** Frames that run only when the test steps them. */
export class SteppedTicker implements FrameTicker {
  private callbacks: (() => void)[] = [];

  /**
   * Time stands still: an elapsed time computed from two readings is 0, however many frames are
   * stepped.
   */
  now(): number {
    return 0;
  }

  requestFrame(callback: () => void): Unsubscribe {
    this.callbacks.push(callback);
    // Cancels by function identity, so a callback requested twice is dropped from both places.
    return () => {
      this.callbacks = this.callbacks.filter((waiting) => waiting !== callback);
    };
  }

  get waiting(): number {
    return this.callbacks.length;
  }

  /** Runs the frame: every callback asked for before it. */
  frame(): void {
    // The list is swapped out before anything runs. A callback that requests another frame lands
    // in the new list and waits for the next step; looping over the live list would pick it up at
    // once and might never end.
    const due = this.callbacks;
    this.callbacks = [];
    for (const callback of due) callback();
  }
}

/** The host's answer to one channel method: a value, or a thrown error. */
export type ChannelScript = (args: unknown) => unknown;

/**
 * Gives a script that throws on each call rather than throwing here. The default message keeps its
 * outer spaces, so an assertion can tell trimmed text from raw.
 */
export const hostError = (message = ' refused ') => () => {
  throw new PlatformException('ERROR', message);
};
/**
 * An unscripted method answers null, so a test of a missing handler has to script this explicitly.
 */
export const noHandler = () => {
  throw new MissingPluginException('no handler');
};

/** The host's community channel: records every call and answers from a script (null when unscripted). */
export class RecordingChannel {
  readonly calls: { method: string; args: unknown }[] = [];
  private readonly scripts = new Map<string, ChannelScript>();
  /**
   * The presence of a key means the method is held, even while its array is still empty.
   */
  private readonly held = new Map<string, { resolve: (value: unknown) => void; reject: (error: unknown) => void }[]>();

  /**
   * A later script for the same method replaces the earlier one. It is not consulted while the
   * method is held.
   */
  script(method: string, answer: ChannelScript): void {
    this.scripts.set(method, answer);
  }

  /** Calls of `method` wait until `release` answers them. */
  hold(method: string): void {
    // Starts an empty waiting list, so release earlier calls before holding the same method again.
    this.held.set(method, []);
  }

  /**
   * `answer` runs once per waiting call and receives undefined, not that call's arguments.
   * Releasing a method that is not held does nothing.
   */
  release(method: string, answer: ChannelScript): void {
    const waiting = this.held.get(method) ?? [];
    // Lifts the hold first, so calls made from here on go back to the script.
    this.held.delete(method);
    for (const call of waiting) {
      // A throwing answer such as hostError() rejects its own caller, and the loop still reaches
      // the remaining ones.
      try {
        call.resolve(answer(undefined));
      } catch (error) {
        call.reject(error);
      }
    }
  }

  /**
   * Being async, it turns a throwing script into a rejected promise, never a synchronous throw.
   * The call is recorded before any answer is chosen, so held and failing calls show up too.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    this.calls.push({ method, args });
    const held = this.held.get(method);
    if (held) return new Promise<T>((resolve, reject) => held.push({ resolve: resolve as (value: unknown) => void, reject }));
    const script = this.scripts.get(method);
    return (script ? script(args) : null) as T;
  }

  /**
   * One entry per call, in call order; a call made without arguments contributes undefined.
   */
  argsOf(method: string): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }
}

/** Empty tables: every text is its own key, so assertions name the keys. */
export const KEY_TEXTS = ZvLocalizations.fromMaps(new Locale('en', ''), new Map(), new Map());

/** The screen's side, recorded: toasts, dialogs (answered from a queue), navigation, the clipboard and the scroll view. */
export class RecordingUi implements CommunityProfileUi {
  readonly toasts: string[] = [];
  readonly dialogs: string[] = [];
  readonly confirms: CommunityProfileConfirmOptions[] = [];
  readonly pushes: { name: string; args: unknown }[] = [];
  /**
   * Each pop adds one entry, so the length is the number of pops.
   */
  readonly pops: number[] = [];
  /**
   * Closing the entry and leaving the screen share this list, which shows both which one happened
   * and in what order.
   */
  readonly closes: string[] = [];
  readonly clipboard: string[] = [];
  /** Answers of the dialogs, oldest first; true when empty. */
  readonly dialogAnswers: boolean[] = [];
  /**
   * Replaceable per test. The banned dialog is answered from here and takes nothing from
   * dialogAnswers.
   */
  bannedDialog: (restriction: CommunityRestriction) => Promise<boolean> = async () => false;
  readonly restrictions: CommunityRestriction[] = [];
  pushResult: (name: string) => Promise<unknown> = async () => undefined;
  canPopAnswer = true;
  /** Whether the host named the profile entry with a generation. */
  entryScoped = true;
  clipboardRefuses = false;
  /**
   * Starts attached at the top with 2000 to scroll. Assign new metrics to move the view; scroll
   * returns whatever is current.
   */
  metrics: CommunityProfileScrollMetrics = { attached: true, offset: 0, maxExtent: 2000 };
  readonly context: CommunityProfileScreenContext;

  constructor() {
    // The navigator is undefined behind a cast: the context can be passed along, but code that
    // uses its navigator would throw. isMounted stays true even after the rig is closed.
    this.context = { navigator: undefined as never, overlay: undefined, localizations: KEY_TEXTS, brightness: 'light', animationsDisabled: false, isMounted: () => true };
  }

  toast(message: string): void {
    this.toasts.push(message);
  }
  private answer(name: string): Promise<boolean> {
    this.dialogs.push(name);
    // `??` replaces only a missing answer, so a queued false survives: with [false] queued, the
    // first dialog is refused and the second accepted.
    return Promise.resolve(this.dialogAnswers.shift() ?? true);
  }
  confirm(options: CommunityProfileConfirmOptions): Promise<boolean> {
    // The full options are kept here, while `dialogs` receives just the title, in sequence with
    // the other dialogs.
    this.confirms.push(options);
    return this.answer(options.title);
  }
  confirmUnfollow(): Promise<boolean> {
    return this.answer('unfollow');
  }
  confirmUnblock(): Promise<boolean> {
    return this.answer('unblock');
  }
  showBannedDialog(restriction: CommunityRestriction): Promise<boolean> {
    this.dialogs.push('banned');
    this.restrictions.push(restriction);
    return this.bannedDialog(restriction);
  }
  canPop(): boolean {
    return this.canPopAnswer;
  }
  pop(): void {
    this.pops.push(1);
  }
  push(name: string, args?: unknown): Promise<unknown> {
    this.pushes.push({ name, args });
    return this.pushResult(name);
  }
  canCloseEntry(): boolean {
    return this.entryScoped;
  }
  async closeEntry(): Promise<void> {
    this.closes.push('entry');
  }
  async leaveScreen(): Promise<void> {
    this.closes.push('screen');
  }
  async writeClipboard(text: string): Promise<void> {
    // Throws before recording, so a refused write rejects and leaves `clipboard` unchanged.
    if (this.clipboardRefuses) throw new DOMException('Write permission denied', 'NotAllowedError');
    this.clipboard.push(text);
  }
  scroll(): CommunityProfileScrollMetrics {
    return this.metrics;
  }
}

export interface ProfileRig {
  readonly controller: CommunityProfileController;
  readonly calls: ScriptedCalls;
  /**
   * Author app requests have a queue of their own, so answering them never touches the profile
   * service's calls.
   */
  readonly apps: ScriptedCalls;
  readonly channel: RecordingChannel;
  readonly ticker: SteppedTicker;
  readonly ui: RecordingUi;
  readonly bus: CommunityDetailMutationBus;
  readonly relations: { relation: CommunityRelation; userId: string }[];
  readonly shares: { content: CommunityProfileShareContent; userId: string }[];
  readonly support: ScriptedCalls;
  /** Answers the share availability check. */
  shareAvailable(value: boolean): void;
  /** Drops the screen's listener: the page is gone. */
  close(): void;
}

/** A controller over scripted services, watched by a listener and started. */
export async function startProfile(inputs: Partial<CommunityProfileInputs> = {}, options: { shareAvailable?: boolean } = {}): Promise<ProfileRig> {
  const calls = new ScriptedCalls();
  const apps = new ScriptedCalls();
  const support = new ScriptedCalls();
  const channel = new RecordingChannel();
  const ticker = new SteppedTicker();
  const ui = new RecordingUi();
  const bus = new CommunityDetailMutationBus();
  const relations: { relation: CommunityRelation; userId: string }[] = [];
  const shares: { content: CommunityProfileShareContent; userId: string }[] = [];
  // Does nothing until the controller asks about sharing, so answering before that has no effect.
  let answerShare: (value: boolean) => void = () => undefined;
  const seam: CommunityProfileSeam = {
    ...COMMUNITY_PROFILE_STAND_INS,
    // With no option given, the check stays open and its resolver is saved for the rig; a repeated
    // check replaces that resolver. With an option, it resolves at once and the rig's
    // shareAvailable changes nothing.
    shareAvailable: () => (options.shareAvailable === undefined ? new Promise<boolean>((resolve) => (answerShare = resolve)) : Promise.resolve(options.shareAvailable)),
    shareProfile: async (_context, content, userId) => void shares.push({ content, userId }),
    authorApps: { getAuthorApps: (userId, offset) => apps.call<CommunityProfileAuthorAppsPage>('getAuthorApps', [userId, offset]), newPageVisitId: () => 'pv_test' },
    openCustomerSupport: () => support.call<boolean>('openCustomerSupport', []),
  };
  const controller = new CommunityProfileController(
    { userId: undefined, isEntryRoute: false, ...inputs },
    { api: scriptedApi(calls), channel, seam, ticker, bus, notifyRelation: async (relation, userId) => void relations.push({ relation, userId }) },
  );
  // Everything from construction to the settle below is synchronous, so the UI is attached before
  // any continuation can need it.
  controller.attachUi(ui);
  const stop = controller.addListener(() => undefined);
  await settle();
  // shareAvailable is wrapped in a function so that it reads answerShare when called. Passing
  // answerShare directly would freeze whichever resolver was current here.
  return { controller, calls, apps, channel, ticker, ui, bus, relations, shares, support, shareAvailable: (value) => answerShare(value), close: stop };
}

export const appsPage = (items: readonly CommunityProfileAuthorApp[], total: number, offset = 0): CommunityProfileAuthorAppsPage => ({ items, total, offset });

/** Lets every queued continuation run. */
export async function settle(): Promise<void> {
  // Each zero timer fires after the pending microtasks have drained, and three rounds also cover
  // continuations that set a zero timer themselves. It needs real timers; under fake ones the
  // await would not finish.
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Answers the profile and, for a visible profile, the first author page empty: the page's first load. */
export async function loadedProfile(profile: CommunityProfile, inputs: Partial<CommunityProfileInputs> = {}, options: { shareAvailable?: boolean } = {}): Promise<ProfileRig> {
  // Sharing defaults to unavailable so that no check is left open; `options` is spread later and
  // can override it.
  const rig = await startProfile(inputs, { shareAvailable: false, ...options });
  // Throws if the controller has not asked for the profile by now, so a start that loads nothing
  // fails here rather than in a later assertion.
  rig.calls.answer('getProfile', profile);
  await settle();
  return rig;
}

/** The page for one collaborator: a plain state, watched until the test says otherwise. */
export class ScriptedProfilePort implements CommunityProfilePort {
  /**
   * Set to false to play a page that went away while the collaborator was waiting.
   */
  isActive = true;

  constructor(public state: CommunityProfileState) {}

  /**
   * Builds a new state object, so a snapshot taken earlier keeps its values. The merge is shallow:
   * a patch with `tabs` replaces both tabs, not one.
   */
  update(patch: Partial<CommunityProfileState>): void {
    this.state = { ...this.state, ...patch };
  }
}

/** A page showing `profile` with its works and liked works loaded, one page each, on `currentTab`. */
export function profileShowing(profile: CommunityProfile, works: readonly CommunityContentCard[] = [], liked: readonly CommunityContentCard[] = [], currentTab: 0 | 1 | 2 = 0): ScriptedProfilePort {
  // The total equals the number of items, so three works read as a complete list with nothing more
  // to fetch.
  const list = (items: readonly CommunityContentCard[]) => ({ ...INITIAL_TAB_STATE, items, total: items.length });
  // Works sit under tab 0 and liked works under tab 1. Tab 2 can be current but has no list here.
  return new ScriptedProfilePort({ ...initialCommunityProfileState('pv_test'), profile, loadingProfile: false, currentTab, tabs: { 0: list(works), 1: list(liked) } });
}
