import { MethodChannel, notImplemented } from '../../../../platform/channels/method_channel';
import { PlatformException } from '../../../../platform/channels/platform_exception';
import type { MethodCall } from '../../../../platform/channels/method_codec';
import { communityServiceWorks } from '../../../services/community_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { registerWebHost } from '../../../web_hosts/web_hosts';
import { communityPictures } from '../../../web_hosts/community_pictures';
import type { ChannelContext, HostChannelDefinition } from '../../channel_registry';
import type { HostState } from '../../host_state';
import { commandFields, nativeEntryLedger, textField } from '../native_entry_ledger';
import { callModules } from '../native_entry_router';
import { COMMUNITY_CHANNEL } from './community_channel_name';
import { COMMUNITY_PICTURE_HOST, VIEWER } from './community_fixtures';
import { CommunityStore } from './community_store';


/** The module → host methods the simulated host answers on the community channel. */
export const COMMUNITY_METHODS = [
  'getAppTheme',
  'getPendingDetailItem',
  'fetchDetail',
  'closeDetail',
  'setSwipeBackEnabled',
  'profileRelationChanged',
  'trackCommunityDetailEntry',
  'toggleLike',
  'getBoundDevices',
  'useSame',
  'openReaderSetup',
  'report',
  'delete',
  'publishPreview',
  'openSourceTemplate',
  'getComments',
  'getCommentReplies',
  'createComment',
  'deleteComment',
  'setCommentLiked',
  'reportComment',
  'notInterestedComment',
  'openUserReport',
  'openPublishSelector',
  'pickAndUploadProfileImage',
] as const;

/**
 * How the profile's host calls answer, set with {"call": "answer", "method", "answer", "message"}:
 * "normal" is the store's own answer (works it does not hold: a like confirmed without a count, a
 * deletion done; a report taken; the publish selector shown).
 */
export const PROFILE_ANSWER_MODES = {
  toggleLike: ['normal', 'both', 'textCount', 'noCount', 'likedZero', 'hostError'],
  delete: ['normal', 'success', 'refused', 'null'],
  openUserReport: ['normal', 'true', 'false'],
  openPublishSelector: ['normal', 'true', 'false', 'published', 'emptyMap'],
} as const;

type ProfileAnswerMethod = keyof typeof PROFILE_ANSWER_MODES;
/** The count the fixed like answers report. */
export const PROFILE_LIKE_COUNT = 321;

/**
 * How the host answers the next picture picks: the address as text, a map whose "url" is padded
 * with spaces, a map without "url", or nothing (the user left the picker).
 */
export type ProfileImageAnswer = 'text' | 'paddedMap' | 'mapWithoutUrl' | 'cancelled';
export const PROFILE_IMAGE_ANSWERS: readonly ProfileImageAnswer[] = ['text', 'paddedMap', 'mapWithoutUrl', 'cancelled'];

/** How "openPublishSelector" answers, set by the command {"call": "publishAnswer", "answer": …}. */
export const PUBLISH_ANSWERS = ['true', 'opened', 'published', 'publishedBlankId', 'false', 'hostError'] as const;
export type PublishAnswer = (typeof PUBLISH_ANSWERS)[number];

/** The host's answer to "openPublishSelector" in each mode: its publishing flow opened, a work published as 88, or a refusal. */
function publishAnswerOf(mode: PublishAnswer): unknown {
  switch (mode) {
    case 'true':
      return true;
    case 'opened':
      return new Map<string, unknown>([['opened', true]]);
    case 'published':
      return new Map<string, unknown>([['published', true], ['wallpaper_id', 88]]);
    case 'publishedBlankId':
      return new Map<string, unknown>([['published', true], ['wallpaper_id', '  ']]);
    case 'false':
      return false;
    case 'hostError':
      throw new PlatformException('publish_failed', '发布器打开失败', null);
  }
}

registerWebHost(COMMUNITY_PICTURE_HOST, communityPictures);

const asArgs = (value: unknown): ReadonlyMap<string, unknown> => (value instanceof Map ? (value as Map<string, unknown>) : new Map());

const BOUND_DEVICES = [
  new Map<string, unknown>([['device_id', 'K8P-SIM-0001'], ['name', '书房的阅读器'], ['device_type', 'K8 Pro'], ['selected', true]]),
  new Map<string, unknown>([['device_id', 'K7-SIM-0002'], ['name', '随身的小屏'], ['device_type', 'K7'], ['selected', false]]),
];

/**
 * How the host answers the detail page's actions, set by the shell's commands: {"call": "devices",
 * "count": 0 to 2} and {"call": "answer", "method": …, "mode": …} (the modes below), every mode
 * back to "normal" on {"call": "reset"}.
 */
interface ActionModes {
  deviceCount: number;
  /** "normal"; "refused": "success" false with the list and a message; "notList": "devices" a text. */
  devices: string;
  /** "normal" (true) or "false". */
  useSame: string;
  openReaderSetup: string;
  report: string;
  openSourceTemplate: string;
  /** "normal" (the store's answer) or "none". */
  delete: string;
  /** "normal", "true", "false", "failed" ("success" false), "returnToEditor", "returnToEditorText" or "none". */
  publishPreview: string;
  /** "normal", or "nextPageFails": every comment page after the first fails as a host error. */
  getComments: string;
}

const NORMAL_MODES: ActionModes = { deviceCount: 2, devices: 'normal', useSame: 'normal', openReaderSetup: 'normal', report: 'normal', openSourceTemplate: 'normal', delete: 'normal', publishPreview: 'normal', getComments: 'normal' };

function publishAnswer(mode: string): unknown {
  switch (mode) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'none':
      return null;
    case 'failed':
      return new Map<string, unknown>([['handled', true], ['success', false], ['message', '发布失败：标题含有敏感词']]);
    case 'returnToEditor':
      return new Map<string, unknown>([['handled', true], ['success', false], ['return_to_editor', true]]);
    case 'returnToEditorText':
      return new Map<string, unknown>([['handled', true], ['success', false], ['return_to_editor', 'true']]);
    default:
      return new Map<string, unknown>([['handled', true], ['success', true], ['message', '发布成功'], ['return_to_editor', false]]);
  }
}

/** Whether a template destination is one the host opens: a work or template id, or an address of the maker's own hosts. */
function isTrustedTemplate(args: ReadonlyMap<string, unknown>): boolean {
  const address = [args.get('url'), args.get('target_url'), args.get('link')].find((value) => typeof value === 'string' && value.trim() !== '') as string | undefined;
  if (address === undefined) return [args.get('template_id'), args.get('id')].some((value) => value !== null && value !== undefined && String(value).trim() !== '');
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && (url.hostname === 'lumenpad.test' || url.hostname.endsWith('.lumenpad.test'));
  } catch {
    return false;
  }
}

/**
 * The host's community channel: the theme (for a module whose app-environment channel does not
 * answer it), the pending detail the shell showed last, the detail fetch, the swipe-back switch and
 * the preview close, the detail page's actions, and every comment call, over a community service
 * with state (`CommunityStore`). The host tells every module when the shell changes light or dark
 * or the locale; the shell shows a work (also as a preview, with an anchor), a transfer notice or a
 * release as the host would, and resets the service with {"call": "reset"}.
 */
export function communityChannel(services?: ServiceRegistry): HostChannelDefinition {
  let state: HostState | undefined;
  // the works of the community service's lists are the same works here
  const store = new CommunityStore(Date.now, services ? communityServiceWorks(services) : undefined);
  let pendingPayload: Map<string, unknown> | null = null;
  const profileAnswers = new Map<ProfileAnswerMethod, { readonly mode: string; readonly message: string }>();

  const toggleLike = (args: ReadonlyMap<string, unknown>): unknown => {
    const wanted = args.get('is_liked') === true;
    const { mode, message } = profileAnswers.get('toggleLike') ?? { mode: 'normal', message: '' };
    switch (mode) {
      case 'both':
        return new Map<string, unknown>([['is_liked', wanted], ['like_count', PROFILE_LIKE_COUNT]]);
      case 'textCount':
        return new Map<string, unknown>([['is_liked', wanted], ['like_count', String(PROFILE_LIKE_COUNT)]]);
      case 'noCount':
        return new Map<string, unknown>([['is_liked', wanted]]);
      case 'likedZero':
        return new Map<string, unknown>([['is_liked', 0], ['like_count', PROFILE_LIKE_COUNT]]);
      case 'hostError':
        throw new PlatformException('LIKE_FAILED', message || '点赞失败');
    }
    // a work neither this store nor the community service lists: confirmed without a count
    return store.hasWork(String(args.get('wallpaper_id') ?? '').trim()) ? store.toggleWorkLike(args) : new Map<string, unknown>([['is_liked', wanted]]);
  };

  const deleteWork = (args: ReadonlyMap<string, unknown>): unknown => {
    const { mode, message } = profileAnswers.get('delete') ?? { mode: 'normal', message: '' };
    switch (mode) {
      case 'success':
        return new Map<string, unknown>([['success', true], ['message', message || '已删除']]);
      case 'refused':
        return new Map<string, unknown>([['success', false], ['message', message || '作品正在使用中，暂不能删除']]);
      case 'null':
        return null;
    }
    return store.hasWork(String(args.get('wallpaper_id') ?? '').trim()) ? store.deleteWork(args) : new Map<string, unknown>([['success', true], ['message', '']]);
  };

  const publishSelector = (): unknown => {
    switch (profileAnswers.get('openPublishSelector')?.mode) {
      case 'false':
        return false;
      case 'published':
        return new Map([['published', true]]);
      case 'emptyMap':
        return new Map();
      default:
        return true;
    }
  };
  let imageAnswer: ProfileImageAnswer = 'text';
  let uploads = 0;
  let modes: ActionModes = { ...NORMAL_MODES };
  // while held, detail fetches wait for the release
  let heldFetches: (() => void)[] | undefined;
  // the reading ticket's publish answers; none: the profile's answer modes
  let selectorAnswer: PublishAnswer | undefined;

  const answer = (call: MethodCall, context: ChannelContext): unknown => {
    const args = asArgs(call.arguments);
    switch (call.method) {
      case 'getAppTheme':
        return new Map<string, unknown>([
          ['isDark', context.state.settings.theme === 'dark'],
          ['language', context.state.settings.locale],
        ]);
      case 'getPendingDetailItem':
        return pendingPayload;
      case 'fetchDetail': {
        const answerDetail = () => {
          const work = store.workJson(String(args.get('wallpaper_id') ?? '').trim());
          return work ? new Map([['data', new Map([['wallpaper', work]])]]) : new Map([['data', null]]);
        };
        const held = heldFetches;
        if (held) return new Promise<unknown>((resolve) => held.push(() => resolve(answerDetail())));
        return answerDetail();
      }
      case 'setSwipeBackEnabled':
        context.note(COMMUNITY_CHANNEL, 'swipe back', call.arguments);
        return null;
      case 'closeDetail':
        context.note(COMMUNITY_CHANNEL, 'host closes the preview');
        return true;
      case 'profileRelationChanged':
        context.note(COMMUNITY_CHANNEL, 'profile relation changed', call.arguments);
        return null;
      case 'trackCommunityDetailEntry':
        return null;
      case 'toggleLike':
        return toggleLike(args);
      case 'openUserReport':
        context.note(COMMUNITY_CHANNEL, `host opens its user report for ${String(args.get('target_user_id') ?? '')}`);
        return profileAnswers.get('openUserReport')?.mode !== 'false';
      case 'openPublishSelector':
        context.note(COMMUNITY_CHANNEL, `host opens its publish selector (${selectorAnswer ?? profileAnswers.get('openPublishSelector')?.mode ?? 'normal'})`, call.arguments);
        return selectorAnswer !== undefined ? publishAnswerOf(selectorAnswer) : publishSelector();
      case 'getBoundDevices': {
        const devices = BOUND_DEVICES.slice(0, modes.deviceCount);
        if (modes.devices === 'refused') return new Map<string, unknown>([['success', false], ['devices', devices], ['message', '设备列表暂时不可用']]);
        if (modes.devices === 'notList') return new Map<string, unknown>([['success', true], ['devices', 'K8P-SIM-0001'], ['message', '']]);
        return new Map<string, unknown>([['success', true], ['devices', devices], ['message', '']]);
      }
      case 'useSame': {
        if (modes.useSame === 'false') {
          context.note(COMMUNITY_CHANNEL, 'host declines to use the work');
          return false;
        }
        // the work is taken by its id: a picture address in the arguments is not trusted over it
        const id = String(args.get('wallpaper_id') ?? '').trim();
        const taken = store.hasWork(id);
        context.note(COMMUNITY_CHANNEL, taken ? `host puts ${id} on ${String(args.get('device_id') ?? '') || 'the pupil card'}` : `host refuses to use unknown work ${id}`);
        return taken;
      }
      case 'openReaderSetup':
        if (modes.openReaderSetup === 'false') return false;
        context.note(COMMUNITY_CHANNEL, 'host opens its reader setup');
        return true;
      case 'report': {
        if (modes.report === 'false') return false;
        const id = String(args.get('wallpaper_id') ?? '').trim();
        context.note(COMMUNITY_CHANNEL, `host opens its report page for ${id}`);
        return store.hasWork(id);
      }
      case 'delete':
        if (modes.delete === 'none') return null;
        return deleteWork(args);
      case 'publishPreview':
        context.note(COMMUNITY_CHANNEL, `host publishes the preview (${modes.publishPreview})`);
        return publishAnswer(modes.publishPreview);
      case 'openSourceTemplate': {
        if (modes.openSourceTemplate === 'false') return false;
        const trusted = isTrustedTemplate(args);
        context.note(COMMUNITY_CHANNEL, trusted ? 'host opens the source template' : 'host refuses an untrusted template destination');
        return trusted;
      }
      case 'pickAndUploadProfileImage': {
        const kind = args.get('kind');
        if (kind !== 'avatar' && kind !== 'cover') throw new RangeError(`Cannot pick a profile picture of kind ${String(kind)}`);
        if (imageAnswer === 'cancelled') return null;
        if (imageAnswer === 'mapWithoutUrl') return new Map([['kind', kind]]);
        // drawn by the community picture host: any name under /avatars/ or /works/ is a picture
        const url = `https://${COMMUNITY_PICTURE_HOST}/${kind === 'avatar' ? 'avatars' : 'works'}/upload-${kind}-${++uploads}.png`;
        context.note(COMMUNITY_CHANNEL, `host picks and uploads the ${kind} ${url}`);
        return imageAnswer === 'text' ? url : new Map([['url', `  ${url}  `]]);
      }
      case 'getComments': {
        const page = args.get('page');
        if (modes.getComments === 'nextPageFails' && typeof page === 'number' && page > 1) throw new PlatformException('COMMENTS_UNAVAILABLE', '评论暂时无法加载');
        return store.page(args);
      }
      case 'getCommentReplies':
        return store.replies(args);
      case 'createComment':
        return store.create(args);
      case 'deleteComment':
        return store.delete(args);
      case 'setCommentLiked':
        return store.setLiked(args);
      case 'reportComment':
        return store.report(args);
      case 'notInterestedComment':
        return store.hide(args);
      default:
        return notImplemented(call, COMMUNITY_CHANNEL);
    }
  };

  const releaseFetches = () => {
    const held = heldFetches ?? [];
    heldFetches = undefined;
    for (const release of held) release();
  };

  const detailPayload = (fields: Readonly<Record<string, unknown>>, generation: number, theme: string): Map<string, unknown> => {
    const id = textField(fields, 'id') ?? 'w-sim-1';
    const item = store.workJson(id);
    if (!item) throw new RangeError(`Cannot show work ${id}: the simulated community has no such work`);
    const title = textField(fields, 'title');
    if (title !== undefined) item.set('title', title);
    const payload = new Map<string, unknown>([
      ['item', item],
      ['entry_generation', generation],
      ['entry', textField(fields, 'entry') ?? 'push'],
      ['isDark', theme === 'dark'],
      ['current_user_name', VIEWER.nickname],
      ['current_user_avatar_url', VIEWER.avatar],
      ['current_user_avatar_pendant_url', VIEWER.pendant],
      ['is_own_content', item.get('is_self') === true],
    ]);
    const mode = textField(fields, 'mode');
    if (mode !== undefined) payload.set('mode', mode);
    const commentId = textField(fields, 'comment_id');
    const replyId = textField(fields, 'reply_id');
    if (commentId !== undefined || replyId !== undefined) {
      payload.set('comment_anchor', new Map([['comment_id', commentId ?? ''], ['reply_id', replyId ?? '']]));
    }
    return payload;
  };

  return {
    channels: [COMMUNITY_CHANNEL],
    methods: { [COMMUNITY_CHANNEL]: COMMUNITY_METHODS },
    install(context: ChannelContext) {
      state = context.state;
      const channel = new MethodChannel(COMMUNITY_CHANNEL, context.messenger);
      channel.setMethodCallHandler((call) => answer(call, context));
      // the host reports its theme and locale as the shell changes them
      let { theme, locale } = context.state.settings;
      const stopWatching = context.state.addListener(() => {
        const settings = context.state.settings;
        if (settings.theme !== theme) {
          theme = settings.theme;
          channel.invokeMethod('themeChanged', new Map([['isDark', theme === 'dark']])).catch(() => undefined);
        }
        if (settings.locale !== locale) {
          locale = settings.locale;
          channel.invokeMethod('localeChanged', new Map([['language', locale]])).catch(() => undefined);
        }
      });
      return () => {
        stopWatching();
        channel.setMethodCallHandler(null);
      };
    },
    command(command) {
      const fields = commandFields(command);
      switch (fields.call) {
        case 'reset':
          store.reset();
          pendingPayload = null;
          profileAnswers.clear();
          imageAnswer = 'text';
          uploads = 0;
          modes = { ...NORMAL_MODES };
          releaseFetches();
          selectorAnswer = undefined;
          return;
        case 'publishAnswer': {
          const answer = textField(fields, 'answer');
          if (!(PUBLISH_ANSWERS as readonly (string | undefined)[]).includes(answer)) throw new RangeError(`Cannot answer the publish selector with ${String(answer)}: one of ${PUBLISH_ANSWERS.join(', ')}`);
          selectorAnswer = answer as PublishAnswer;
          return;
        }
        case 'profileImage': {
          const answer = fields.answer as ProfileImageAnswer;
          if (!PROFILE_IMAGE_ANSWERS.includes(answer)) throw new RangeError(`Cannot answer a picture pick with ${String(fields.answer)}`);
          imageAnswer = answer;
          return;
        }
        case 'holdDetail':
          if (fields.hold === false) releaseFetches();
          else heldFetches ??= [];
          return;
        case 'devices': {
          const count = Number(fields.count);
          if (!Number.isInteger(count) || count < 0 || count > BOUND_DEVICES.length) throw new RangeError(`Cannot bind ${String(fields.count)} devices: 0 to ${BOUND_DEVICES.length} are known`);
          modes.deviceCount = count;
          if (typeof fields.mode === 'string') modes.devices = fields.mode;
          return;
        }
        case 'answer': {
          // the profile's answers name an "answer"; the detail page's name a "mode"
          if (fields.answer !== undefined) {
            const method = textField(fields, 'method') ?? '';
            const allowed: readonly string[] | undefined = PROFILE_ANSWER_MODES[method as ProfileAnswerMethod];
            const mode = textField(fields, 'answer') ?? '';
            if (!allowed || !allowed.includes(mode)) throw new RangeError(`Cannot answer ${method || 'nothing'} with ${mode || 'nothing'}: the modes are ${allowed ? allowed.join(', ') : Object.keys(PROFILE_ANSWER_MODES).join(', ')}`);
            profileAnswers.set(method as ProfileAnswerMethod, { mode, message: textField(fields, 'message') ?? '' });
            return;
          }
          const method = textField(fields, 'method');
          const mode = textField(fields, 'mode') ?? 'normal';
          if (method === undefined || !(method in modes) || method === 'deviceCount') throw new RangeError(`Cannot set the answer of ${String(method)}`);
          if (method === 'getComments' && mode !== 'normal' && mode !== 'nextPageFails') throw new RangeError(`Cannot answer getComments with ${mode}: normal or nextPageFails`);
          (modes as unknown as Record<string, string>)[method] = mode;
          return;
        }
        case 'holdNextForReview':
          store.holdNextForReview = true;
          return;
      }
      if (!state || nativeEntryLedger(state).modules.size === 0) throw new RangeError('Cannot send a host call: no module is connected');
      const ledger = nativeEntryLedger(state);
      switch (fields.call) {
        case 'showDetail': {
          pendingPayload = detailPayload(fields, ledger.open('community_detail'), state.settings.theme);
          void callModules(state, COMMUNITY_CHANNEL, 'showDetail', pendingPayload);
          return;
        }
        case 'showTransferNotice': {
          const id = textField(fields, 'id') ?? 'w-sim-1';
          const notice = new Map<string, unknown>([['wallpaper_id', id], ['is_terminal', fields.terminal !== false]]);
          if (fields.withItem === true) notice.set('item', store.workJson(id) ?? null);
          if (textField(fields, 'title') !== undefined) notice.set('title', textField(fields, 'title'));
          if (textField(fields, 'message') !== undefined) notice.set('message', textField(fields, 'message'));
          void callModules(state, COMMUNITY_CHANNEL, 'showTransferNotice', notice);
          return;
        }
        case 'releaseDetail':
          void callModules(state, COMMUNITY_CHANNEL, 'releaseDetail', new Map<string, unknown>([['entry_owner', 'community_detail'], ['entry_generation', ledger.generationOf('community_detail') ?? null]]));
          return;
        default:
          throw new RangeError(`Cannot send the host call ${String(fields.call)} on ${COMMUNITY_CHANNEL}`);
      }
    },
  };
}
