import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { pathOfFileUri } from '../../../platform/files/file_uri';
import type { HostChannelDefinition } from '../channel_registry';
import type { HostState } from '../host_state';
import { confinePath, simulatorFileRoot } from './platform_files';

export const SHARE_CHANNEL = 'com.velmor.lumenpad/share';

/** The channel apps the simulated phone has; a share to any other is answered "unavailable". */
export const SIMULATED_SHARE_APPS: readonly string[] = ['wechat_friend', 'wechat_moments', 'qq'];

/** What the host may answer a share or a save with: the module's seven statuses ("failed" has no wire value of its own there). */
export const SHARE_ANSWER_STATUSES = ['dispatched', 'cancelled', 'unavailable', 'not_configured', 'privacy_consent_required', 'invalid_payload', 'failed'] as const;
export type ShareAnswerStatus = (typeof SHARE_ANSWER_STATUSES)[number];

/**
 * Commands of the share channel (`{"type": "channel", "channel": SHARE_CHANNEL, "command": …}`):
 * the next answer of "share" or "saveImage"; whether "writeShareCommandClipboard" succeeds; the
 * capabilities of one payload type; and a reset of all of them.
 */
export type ShareChannelCommand =
  | { readonly next: 'share' | 'saveImage'; readonly status: ShareAnswerStatus; readonly message?: string }
  | { readonly clipboardWrites: 'accept' | 'refuse' }
  | { readonly capabilities: { readonly type: 'link' | 'image'; readonly channels: readonly string[]; readonly systemMore: boolean } }
  | { readonly reset: true };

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

/** A problem of a link or image payload that a host could not hand on; none when it is fine. */
function payloadProblem(type: string, content: ReadonlyMap<unknown, unknown>): string | undefined {
  if (type === 'link') return text(content.get('url')) === '' ? 'the link has no url' : undefined;
  if (type === 'image') {
    if (text(content.get('uri')) === '') return 'the image has no uri';
    return content.get('mimeType') === 'image/png' ? undefined : 'the image is not image/png';
  }
  return `unknown payload type ${type || '(none)'}`;
}

/** What the host read of an image file: its size and QR code, or why it could not read it. */
type ImageReading = { readonly ok: true; readonly note: string } | { readonly ok: false; readonly problem: string };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Reads the PNG at the image's "file" URI inside the phone's storage: its pixel size and the text of its QR code. */
async function readImage(root: string, uri: string): Promise<ImageReading> {
  const path = pathOfFileUri(uri);
  if (path === undefined) return { ok: false, problem: `the image uri ${uri} is no file uri` };
  let bytes: Buffer;
  try {
    bytes = await readFile(confinePath(root, path));
  } catch (error) {
    return { ok: false, problem: `the image cannot be read: ${(error as Error).message}` };
  }
  if (bytes.length < 8 || PNG_SIGNATURE.some((byte, at) => bytes[at] !== byte)) return { ok: false, problem: 'the image file is not a PNG' };
  let picture: PNG;
  try {
    picture = PNG.sync.read(bytes);
  } catch (error) {
    return { ok: false, problem: `the PNG does not decode: ${(error as Error).message}` };
  }
  const qr = jsQR(new Uint8ClampedArray(picture.data.buffer, picture.data.byteOffset, picture.data.length), picture.width, picture.height)?.data;
  return { ok: true, note: `${picture.width} × ${picture.height}, QR ${qr === undefined ? '(none)' : qr}` };
}

const DEFAULT_CAPABILITIES = (): Map<string, unknown> =>
  // the host's own id forms: wire ids, a legacy id and an entry map
  new Map<string, unknown>([
    ['channels', ['wechat_friend', 'wechat_timeline', new Map([['id', 'qq']])]],
    ['supportsSystemMore', true],
  ]);

export interface ShareChannelOptions {
  /** The phone's storage, where image URIs are read; the simulator's file root unless given. */
  readonly root?: string;
}

/**
 * The host's share sheet, channel apps, gallery and clipboard: "share" dispatches to the apps the
 * simulated phone has (others answer "unavailable") and to the system sheet, "saveImage" keeps the
 * image; an image is read from the phone's storage, its size and QR code noted. "getCapabilities"
 * lists the apps (in the host's mixed id forms) and the system sheet, and the clipboard calls read
 * and write one text per host. Its commands script the next answers.
 */
export function shareChannel(options: ShareChannelOptions = {}): HostChannelDefinition {
  const scripted = { share: [] as { status: string; message?: string }[], saveImage: [] as { status: string; message?: string }[] };
  const capabilities = new Map<string, Map<string, unknown>>();
  let clipboardWrites: 'accept' | 'refuse' = 'accept';
  const root = () => options.root ?? simulatorFileRoot();

  /** The scripted answer of `method`, when one waits. */
  const scriptedAnswer = (method: 'share' | 'saveImage') => {
    const next = scripted[method].shift();
    if (!next) return undefined;
    return new Map([['status', next.status], ...(next.message === undefined ? [] : [['message', next.message] as [string, string]])]);
  };

  return {
    channels: [SHARE_CHANNEL],
    methods: { [SHARE_CHANNEL]: ['share', 'saveImage', 'getCapabilities', 'readShareCommandClipboard', 'writeShareCommandClipboard'] },
    install({ messenger, state, note }) {
      const channel = new MethodChannel(SHARE_CHANNEL, messenger);
      channel.setMethodCallHandler(async (call) => {
        const args = argumentsOf(call.arguments);
        switch (call.method) {
          case 'share': {
            const type = text(args.get('type'));
            const target = text(args.get('channel'));
            const content = argumentsOf(args.get('content'));
            const problem = payloadProblem(type, content);
            const reading = !problem && type === 'image' ? await readImage(root(), text(content.get('uri'))) : undefined;
            note(SHARE_CHANNEL, `share ${type} to ${target}${reading?.ok ? `: ${reading.note}` : ''}`, args.get('requestId'));
            const answer = scriptedAnswer('share');
            if (answer) return answer;
            if (problem) return new Map([['status', 'invalid_payload'], ['message', problem]]);
            if (reading && !reading.ok) return new Map([['status', 'invalid_payload'], ['message', reading.problem]]);
            if (target === 'system_more' || SIMULATED_SHARE_APPS.includes(target)) return new Map([['status', 'dispatched']]);
            return new Map([['status', 'unavailable'], ['reason', `${target || '(none)'} is not installed`]]);
          }
          case 'saveImage': {
            const content = argumentsOf(args.get('content'));
            const problem = payloadProblem('image', content);
            const reading = problem ? undefined : await readImage(root(), text(content.get('uri')));
            const refusal = problem ?? (reading && !reading.ok ? reading.problem : undefined);
            note(SHARE_CHANNEL, refusal ? `save refused: ${refusal}` : `image saved to the gallery: ${reading?.ok ? reading.note : ''}`);
            const answer = scriptedAnswer('saveImage');
            if (answer) return answer;
            return refusal ? new Map([['status', 'invalid_payload'], ['message', refusal]]) : new Map([['status', 'dispatched']]);
          }
          case 'getCapabilities':
            return capabilities.get(text(args.get('type'))) ?? DEFAULT_CAPABILITIES();
          case 'readShareCommandClipboard':
            return simulatedClipboard(state).text;
          case 'writeShareCommandClipboard': {
            const value = args.get('text');
            if (typeof value !== 'string') throw new PlatformException('BAD_ARGUMENTS', 'writeShareCommandClipboard needs a text');
            if (clipboardWrites === 'refuse') {
              note(SHARE_CHANNEL, 'clipboard write refused', value);
              return false;
            }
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
    command(command: unknown) {
      const given = command as Partial<Record<string, unknown>> | null;
      if (typeof given !== 'object' || given === null) throw new RangeError(`Cannot apply share command ${JSON.stringify(command)}`);
      if (given.reset === true) {
        scripted.share.length = 0;
        scripted.saveImage.length = 0;
        capabilities.clear();
        clipboardWrites = 'accept';
        return;
      }
      if (given.next === 'share' || given.next === 'saveImage') {
        if (!(SHARE_ANSWER_STATUSES as readonly unknown[]).includes(given.status)) throw new RangeError(`Cannot answer ${given.next} with status ${JSON.stringify(given.status)}`);
        scripted[given.next].push({ status: given.status as string, message: typeof given.message === 'string' ? given.message : undefined });
        return;
      }
      if (given.clipboardWrites === 'accept' || given.clipboardWrites === 'refuse') {
        clipboardWrites = given.clipboardWrites;
        return;
      }
      const wanted = given.capabilities as Partial<Record<string, unknown>> | undefined;
      if (wanted && (wanted.type === 'link' || wanted.type === 'image') && Array.isArray(wanted.channels)) {
        capabilities.set(wanted.type, new Map<string, unknown>([['channels', wanted.channels.filter((id): id is string => typeof id === 'string')], ['supportsSystemMore', wanted.systemMore === true]]));
        return;
      }
      throw new RangeError(`Cannot apply share command ${JSON.stringify(command)}`);
    },
  };
}
