import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import type { HostChannelDefinition } from '../channel_registry';
import type { HostState } from '../host_state';

export const SHARE_CHANNEL = 'com.velmor.lumenpad/share';

/** The channel apps the simulated phone has; a share to any other is answered "unavailable". */
export const SIMULATED_SHARE_APPS: readonly string[] = ['wechat_friend', 'wechat_moments', 'qq'];

const clipboards = new WeakMap<HostState, { text: string | null }>();

/** The simulated phone's clipboard, shared by every module connection of one host. */
export function simulatedClipboard(state: HostState): { text: string | null } {
  let clipboard = clipboards.get(state);
  if (!clipboard) {
    clipboard = { text: null };
    clipboards.set(state, clipboard);
  }
  return clipboard;
}

const argumentsOf = (value: unknown): ReadonlyMap<unknown, unknown> => (value instanceof Map ? value : new Map());
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A payload the host could hand on: a link with an address, or a PNG file by URI. */
function payloadProblem(type: string, content: ReadonlyMap<unknown, unknown>): string | undefined {
  if (type === 'link') return text(content.get('url')) === '' ? 'the link has no url' : undefined;
  if (type === 'image') {
    if (text(content.get('uri')) === '') return 'the image has no uri';
    return content.get('mimeType') === 'image/png' ? undefined : 'the image is not image/png';
  }
  return `unknown payload type ${type || '(none)'}`;
}

/**
 * The host's share sheet, channel apps, gallery and clipboard: "share" dispatches to the apps the
 * simulated phone has (others answer "unavailable") and to the system sheet, "saveImage" keeps the
 * image, "getCapabilities" lists the apps (in the host's mixed id forms) and the system sheet, and
 * the clipboard calls read and write one text per host.
 */
export const shareChannel: HostChannelDefinition = {
  channels: [SHARE_CHANNEL],
  install({ messenger, state, note }) {
    const channel = new MethodChannel(SHARE_CHANNEL, messenger);
    channel.setMethodCallHandler((call) => {
      const args = argumentsOf(call.arguments);
      switch (call.method) {
        case 'share': {
          const type = text(args.get('type'));
          const target = text(args.get('channel'));
          const problem = payloadProblem(type, argumentsOf(args.get('content')));
          note(SHARE_CHANNEL, `share ${type} to ${target}`, args.get('requestId'));
          if (problem) return new Map([['status', 'invalid_payload'], ['message', problem]]);
          if (target === 'system_more' || SIMULATED_SHARE_APPS.includes(target)) return new Map([['status', 'dispatched']]);
          return new Map([['status', 'unavailable'], ['reason', `${target || '(none)'} is not installed`]]);
        }
        case 'saveImage': {
          const problem = payloadProblem('image', argumentsOf(args.get('content')));
          note(SHARE_CHANNEL, problem ? `save refused: ${problem}` : 'image saved to the gallery');
          return problem ? new Map([['status', 'invalid_payload'], ['message', problem]]) : new Map([['status', 'dispatched']]);
        }
        case 'getCapabilities':
          // the host's own id forms: wire ids, a legacy id and an entry map
          return new Map<string, unknown>([
            ['channels', ['wechat_friend', 'wechat_timeline', new Map([['id', 'qq']])]],
            ['supportsSystemMore', true],
          ]);
        case 'readShareCommandClipboard':
          return simulatedClipboard(state).text;
        case 'writeShareCommandClipboard': {
          const value = args.get('text');
          if (typeof value !== 'string') throw new PlatformException('BAD_ARGUMENTS', 'writeShareCommandClipboard needs a text');
          simulatedClipboard(state).text = value;
          note(SHARE_CHANNEL, 'clipboard written', value);
          return true;
        }
        default:
          notImplemented(call, SHARE_CHANNEL);
      }
    });
    return () => channel.setMethodCallHandler(null);
  },
};
