import { MethodChannel, notImplemented } from '../../../../platform/channels/method_channel';
import type { MethodCall } from '../../../../platform/channels/method_codec';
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
] as const;

registerWebHost(COMMUNITY_PICTURE_HOST, communityPictures);

const asArgs = (value: unknown): ReadonlyMap<string, unknown> => (value instanceof Map ? (value as Map<string, unknown>) : new Map());

const BOUND_DEVICES = [
  new Map<string, unknown>([['device_id', 'K8P-SIM-0001'], ['name', '书房的阅读器'], ['device_type', 'K8 Pro'], ['selected', true]]),
  new Map<string, unknown>([['device_id', 'K7-SIM-0002'], ['name', '随身的小屏'], ['device_type', 'K7'], ['selected', false]]),
];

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
export function communityChannel(): HostChannelDefinition {
  let state: HostState | undefined;
  const store = new CommunityStore();
  let pendingPayload: Map<string, unknown> | null = null;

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
        const work = store.workJson(String(args.get('wallpaper_id') ?? '').trim());
        return work ? new Map([['data', new Map([['wallpaper', work]])]]) : new Map([['data', null]]);
      }
      case 'setSwipeBackEnabled':
        context.note(COMMUNITY_CHANNEL, 'swipe back', call.arguments);
        return null;
      case 'closeDetail':
        context.note(COMMUNITY_CHANNEL, 'host closes the preview');
        return true;
      case 'profileRelationChanged':
      case 'trackCommunityDetailEntry':
        return null;
      case 'toggleLike':
        return store.toggleWorkLike(args);
      case 'getBoundDevices':
        return new Map<string, unknown>([['success', true], ['devices', BOUND_DEVICES], ['message', '']]);
      case 'useSame': {
        // the work is taken by its id: a picture address in the arguments is not trusted over it
        const id = String(args.get('wallpaper_id') ?? '').trim();
        const taken = store.hasWork(id);
        context.note(COMMUNITY_CHANNEL, taken ? `host puts ${id} on ${String(args.get('device_id') ?? '') || 'the pupil card'}` : `host refuses to use unknown work ${id}`);
        return taken;
      }
      case 'openReaderSetup':
        context.note(COMMUNITY_CHANNEL, 'host opens its reader setup');
        return true;
      case 'report': {
        const id = String(args.get('wallpaper_id') ?? '').trim();
        context.note(COMMUNITY_CHANNEL, `host opens its report page for ${id}`);
        return store.hasWork(id);
      }
      case 'delete':
        return store.deleteWork(args);
      case 'publishPreview':
        context.note(COMMUNITY_CHANNEL, 'host publishes the preview');
        return new Map<string, unknown>([['handled', true], ['success', true], ['message', '发布成功'], ['return_to_editor', false]]);
      case 'openSourceTemplate': {
        const trusted = isTrustedTemplate(args);
        context.note(COMMUNITY_CHANNEL, trusted ? 'host opens the source template' : 'host refuses an untrusted template destination');
        return trusted;
      }
      case 'getComments':
        return store.page(args);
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
          return;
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
