import { PlatformException } from '../../../../platform/channels/platform_exception';
import type { Unsubscribe } from '../../../../platform/disposer';
import type { AppLifecycleState } from '../../../../platform/system/host_system';
import { FakeClock, settle } from '../../../../platform/testing/fake_clock';
import { ValueNotifier } from '../../../../platform/ui/change_notifier';
import { CommunityDetailItem } from '../../../community_detail/community_detail_item';
import { CommunityDetailMutationBus } from '../../../community_detail/community_detail_mutation_bus';
import { APP_ENVIRONMENT_CHANNEL } from '../../../core/app_web_environment';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../../../core/network/zv_network_client';
import { RecordingHost } from '../../../core/testing/recording_host';
import type { FrameTicker } from '../../../design/animation_controller';
import { CommunityDetailNativeBridge } from '../../../native_entry/community_detail_native_bridge';
import { COMMUNITY_CHANNEL } from '../../../native_entry/native_entry_channels';
import { PUSH_CHANNEL } from '../../../push/push_native_bridge';
import { ShareApi } from '../../../share/share_api';
import { ShareRepository } from '../../../share/share_repository';
import type { CommunityDetailPageInputs } from '../../community_detail_page_inputs';
import { createCommunityDetailServices } from '../../community_detail_services';
import type { CommunityDetailServices } from '../../community_detail_services';
import { CommunityDetailPageController } from '../community_detail_page_controller';
import type { CommunityDetailPageUi } from '../community_detail_page_controller';
import type { CommunityDetailPageMessage } from '../community_detail_page_message';
import type { CommunityDetailPagePort } from '../community_detail_page_port';
import { changedCommunityDetailPageState, initialCommunityDetailPageState } from '../community_detail_page_state';
import type { CommunityDetailPageFields, CommunityDetailPageState } from '../community_detail_page_state';
import { Locale } from '../../../localization/locale';
import { ZvLocalizations } from '../../../localization/zv_localizations';
import type { SharePanelData } from '../../../share/panel/share_panel_data';

// What the detail page's tests share: a scripted host on every channel the page uses, the fake
// clock, frames stepped by hand and small builders of works and inputs.

export { COMMUNITY_CHANNEL };
export const ENVIRONMENT = APP_ENVIRONMENT_CHANNEL;

/** Frames run only when the test says so. */
export class ManualTicker implements FrameTicker {
  private callbacks: (() => void)[] = [];
  constructor(private readonly clock: FakeClock) {}

  now(): number {
    return this.clock.now();
  }

  requestFrame(callback: () => void): Unsubscribe {
    this.callbacks.push(callback);
    return () => {
      this.callbacks = this.callbacks.filter((c) => c !== callback);
    };
  }

  get pending(): number {
    return this.callbacks.length;
  }

  /** Runs the frame's callbacks, then lets what they set for after the frame run. */
  async frame(): Promise<void> {
    const due = this.callbacks;
    this.callbacks = [];
    for (const callback of due) callback();
    await this.clock.advance(0);
  }
}

/** A work with content by the author "u-author"; `fields` are its JSON keys laid over. */
export function aWork(fields: Record<string, unknown> = {}): CommunityDetailItem {
  return CommunityDetailItem.fromJson({ ...WORK_FIELDS, ...fields });
}

const WORK_FIELDS: Readonly<Record<string, unknown>> = Object.freeze({
  id: 'w-1',
  title: 'Harbour at dusk',
  description: 'Lights on the water',
  device_image_url: 'https://img.example/w-1.png',
  uploader_id: 'u-author',
  uploader_nickname: 'Mika',
});

export function someInputs(over: Partial<CommunityDetailPageInputs> = {}): CommunityDetailPageInputs {
  return {
    entryRequested: false,
    item: aWork(),
    nativeBrightness: undefined,
    showsDeleteAction: false,
    mode: 'detail',
    currentUserName: '',
    currentUserAvatarUrl: '',
    currentUserAvatarPendantUrl: '',
    commentAnchor: undefined,
    deferInitialHero: false,
    entry: 'recommendation',
    entrySessionId: 's-1',
    pushArrivalReceipt: undefined,
    entryGeneration: undefined,
    ...over,
  };
}

/** A service reply with "success" true and `data`. */
export function okReply(data: unknown): Map<string, unknown> {
  return new Map<string, unknown>([
    ['success', true],
    ['data', data],
  ]);
}

export function profileData(fields: Record<string, unknown>): Map<string, unknown> {
  return new Map(Object.entries({ user_id: 'u-author', nickname: 'Mika', relation: 'not_following', button_enabled: true, is_self: false, account_status: 'active', ...fields }));
}

/** The detail answer of the host: `{"item": …}` of the work's JSON keys. */
export function detailAnswer(fields: Record<string, unknown> = {}): Map<string, unknown> {
  return new Map([['item', new Map(Object.entries({ ...WORK_FIELDS, ...fields }))]]);
}

type EndpointAnswer = (params: ReadonlyMap<string, unknown>) => unknown;

export interface PageKit {
  readonly host: RecordingHost;
  readonly clock: FakeClock;
  readonly ticker: ManualTicker;
  readonly bridge: CommunityDetailNativeBridge;
  readonly lifecycle: ValueNotifier<AppLifecycleState>;
  readonly bus: CommunityDetailMutationBus;
  readonly services: CommunityDetailServices;
  /** Answers a service endpoint ("GET /api/…"); unanswered ones fail as the host's network error. */
  readonly endpoints: Map<string, EndpointAnswer>;
  /** The service requests sent, as "GET /api/… k=v&…". */
  readonly requests: string[];
  readonly messages: CommunityDetailPageMessage[];
  controller(inputs?: Partial<CommunityDetailPageInputs>, traceId?: string): CommunityDetailPageController;
  /** The page as one collaborator sees it, started, over the state of `inputs`; its messages go to `messages`. */
  port(inputs?: Partial<CommunityDetailPageInputs>): ScriptedPagePort;
  /** Starts the page as its screen does, and lets its first work run; the result stops it. */
  start(controller: CommunityDetailPageController): Promise<Unsubscribe>;
  /** A host call on the community channel ("showDetail", "showTransferNotice" …), delivered. */
  hostCalls(method: string, args: unknown): Promise<void>;
}

/** A page over a host that answers "fetchDetail" with the work and everything else with nothing. */
export function pageKit(): PageKit {
  const host = new RecordingHost([COMMUNITY_CHANNEL, APP_ENVIRONMENT_CHANNEL, PUSH_CHANNEL, ZV_NETWORK_CHANNEL, 'com.velmor.lumenpad/native_entry_router']);
  const clock = new FakeClock();
  const ticker = new ManualTicker(clock);
  const bridge = new CommunityDetailNativeBridge({ messenger: host.module, registerGeneration: () => undefined });
  bridge.ensureInitialized();
  const lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  const bus = new CommunityDetailMutationBus();
  const endpoints = new Map<string, EndpointAnswer>();
  const requests: string[] = [];
  host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer());
  host.answer(ZV_NETWORK_CHANNEL, 'request', (args) => {
    const map = args as Map<string, unknown>;
    const params = (map.get('params') as Map<string, unknown>) ?? new Map();
    const endpoint = `${String(map.get('method'))} ${String(map.get('endpoint'))}`;
    requests.push(`${endpoint} ${[...params].map(([k, v]) => `${k}=${String(v)}`).join('&')}`.trim());
    const answer = endpoints.get(endpoint);
    if (!answer) throw new PlatformException('NETWORK', 'offline');
    return answer(params);
  });
  const messenger = host.module;
  const services = createCommunityDetailServices({
    messenger,
    clock,
    bridge,
    lifecycle,
    ticker,
    shareRepository: new ShareRepository(new ShareApi(new ZvNetworkClient({ messenger }))),
  });
  const messages: CommunityDetailPageMessage[] = [];
  return {
    host,
    clock,
    ticker,
    bridge,
    lifecycle,
    bus,
    services,
    endpoints,
    requests,
    messages,
    controller(inputs = {}, traceId = 'trace-1') {
      const controller = new CommunityDetailPageController(someInputs(inputs), services, { pageTraceId: traceId, mutationBus: bus });
      controller.onMessage((message) => messages.push(message));
      return controller;
    },
    port(inputs = {}) {
      return new ScriptedPagePort(initialCommunityDetailPageState(someInputs(inputs)), messages);
    },
    async start(controller) {
      const stop = controller.addListener(() => undefined);
      await settle();
      await settle();
      return stop;
    },
    async hostCalls(method, args) {
      await host.call(COMMUNITY_CHANNEL, method, args);
      await settle();
      await settle();
    },
  };
}

/** One event sent to "POST /api/v1/events/track". */
export interface TrackedEvent {
  readonly name: string;
  readonly properties: Record<string, unknown>;
}

/** From now on, the kit's network answers also record the track events' bodies, in order. */
export function recordTrackEvents(kit: PageKit): TrackedEvent[] {
  const events: TrackedEvent[] = [];
  kit.endpoints.set('POST /api/v1/events/track', () => okReply(null));
  kit.host.answer(ZV_NETWORK_CHANNEL, 'request', (args) => {
    const map = args as Map<string, unknown>;
    const endpoint = `${String(map.get('method'))} ${String(map.get('endpoint'))}`;
    const params = (map.get('params') as Map<string, unknown>) ?? new Map();
    kit.requests.push(endpoint);
    if (endpoint === 'POST /api/v1/events/track') {
      const body = map.get('body') as Map<string, unknown>;
      events.push({ name: String(body.get('event_name')), properties: Object.fromEntries(body.get('properties') as Map<string, unknown>) });
    }
    const answer = kit.endpoints.get(endpoint);
    if (!answer) throw new PlatformException('NETWORK', 'offline');
    return answer(params);
  });
  return events;
}

/** A page for one collaborator: a plain state, active until the test says otherwise, its messages recorded. */
export class ScriptedPagePort implements CommunityDetailPagePort {
  isActive = true;
  /** Every state the collaborator made, in order. */
  readonly states: CommunityDetailPageState[] = [];

  constructor(
    public state: CommunityDetailPageState,
    readonly messages: CommunityDetailPageMessage[] = [],
  ) {}

  update(changes: Partial<CommunityDetailPageFields>): void {
    this.state = changedCommunityDetailPageState(this.state, changes);
    this.states.push(this.state);
  }

  showMessage(message: CommunityDetailPageMessage): void {
    if ('text' in message && message.text.trim() === '') return;
    this.messages.push(message);
  }
}

/** What a test's screen did for the page's actions, and what it answers to the page's questions. */
export interface ScriptedUi extends CommunityDetailPageUi {
  readonly toasts: string[];
  readonly closes: boolean[];
  readonly profiles: string[];
  readonly shares: SharePanelData[];
  confirmAnswer: boolean;
  /** The profile screen stays until this settles. */
  profileClosed: Promise<void>;
}

/** A screen whose texts are the keys themselves (with their arguments), whose dialogs answer `confirmAnswer`. */
export function scriptedUi(): ScriptedUi {
  const l10n = ZvLocalizations.fromMaps(new Locale('en'), {}, {});
  const ui: ScriptedUi = {
    toasts: [],
    closes: [],
    profiles: [],
    shares: [],
    confirmAnswer: true,
    profileClosed: Promise.resolve(),
    localizations: () => l10n,
    toast: (text) => ui.toasts.push(text),
    confirmUnfollow: async () => ui.confirmAnswer,
    confirmDelete: async () => ui.confirmAnswer,
    openProfile: async (userId) => {
      ui.profiles.push(userId);
      await ui.profileClosed;
    },
    close: async (isPreview) => {
      ui.closes.push(isPreview);
    },
    mutationErrorText: (error) => `error: ${error instanceof Error ? error.message : String(error)}`,
    showShareFlow: async (data) => {
      ui.shares.push(data);
    },
  };
  return ui;
}

/** An answer the test gives when it chooses. */
export function deferred<T = unknown>(): { readonly promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A host "showDetail" payload of a work. */
export function showDetailPayload(fields: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Map<string, unknown> {
  return new Map<string, unknown>([['item', new Map(Object.entries({ ...WORK_FIELDS, ...fields }))], ...Object.entries(extra)]);
}
