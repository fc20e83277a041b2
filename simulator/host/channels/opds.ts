import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { bookContent } from '../../web_hosts/opds_books';
import { WEB_HOST_NAMES } from '../../web_hosts/web_host_names';
import type { HostChannelDefinition } from '../channel_registry';
import { simulatorFileRoot, simulatorHostFilesDirectory } from './platform_files';

export const OPDS_CHANNEL = 'com.velmor.lumenpad/opds';

const METHODS = [
  'loadSources',
  'saveSource',
  'renameSource',
  'deleteSource',
  'credentialsForSource',
  'downloadRootPath',
  'registerDownloadedBook',
  'previewDownloadedBook',
  'pushDownloadedBook',
  'supportsBookAction',
  'openNetworkSettings',
] as const;

/** The catalogues the built-in sources open: the fixture server's open catalogue and its Basic member area. */
export const OPDS_BUILT_IN_URLS = {
  gutenberg: `https://${WEB_HOST_NAMES.opds}/opds/catalog.xml`,
  standardebooks: `https://${WEB_HOST_NAMES.opds}/basic/catalog.xml`,
} as const;

/** The host's table of what it can do with a book file, by action and extension. */
const SUPPORTED: Readonly<Record<'preview' | 'push', readonly string[]>> = {
  preview: ['epub', 'txt', 'pdf'],
  push: ['epub', 'txt', 'pdf', 'mobi', 'azw3'],
};

interface StoredSource {
  id: string;
  url: string;
  username: string;
  name: string;
}

/** A password as the user gave it, with the address it was given for. */
interface StoredPassword {
  readonly originUrl: string;
  readonly password: string;
}

/** What a test or the shell may change on this channel, by "type". */
export type OpdsChannelCommand =
  | { readonly type: 'reset' }
  /** `supportsBookAction` answers false for the extension and action. */
  | { readonly type: 'refuseAction'; readonly action: 'preview' | 'push'; readonly extension: string }
  /** Book calls for files of the extension fail "UNSUPPORTED_FORMAT". */
  | { readonly type: 'unsupportedFormat'; readonly extension: string }
  /** Credentials of a source on loopback or a private address fail "OPDS_LOCAL_NETWORK_RESTRICTED" until access is granted. */
  | { readonly type: 'restrictLocalNetwork' }
  | { readonly type: 'grantLocalNetwork' }
  /** "downloadRootPath" answers null. */
  | { readonly type: 'nullDownloadRoot' }
  /** Plants "planted/outside.epub" in the download folder, a link to a valid EPUB outside it. */
  | { readonly type: 'plantOutsideLink' }
  /** "previewDownloadedBook" or "pushDownloadedBook" answers false (the host does not hand the book on), or true again. */
  | { readonly type: 'refuseHandOver'; readonly action: 'preview' | 'push'; readonly on: boolean };

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const argumentsOf = (value: unknown): ReadonlyMap<string, unknown> => (value instanceof Map ? (value as Map<string, unknown>) : new Map());

/**
 * The host's keeping of OPDS sources and downloaded books. Sources: the built-in "gutenberg" (the
 * open catalogue of the fixture server), "standardebooks" (its Basic member area, without a user
 * name, so it needs setup) and "calibre" (no address), then the user's own in the order saved.
 * A password is kept per source with the address it was given for, and answered only with it.
 * The download folder lies in the simulated phone storage (`root`); book calls go to the log.
 * State lasts for the run; "reset" starts it again.
 */
export function opdsChannel(root: () => string = simulatorFileRoot): HostChannelDefinition {
  let sources: StoredSource[] = [];
  let passwords = new Map<string, StoredPassword>();
  let refused = new Set<string>();
  let unsupported = new Set<string>();
  let restricted = false;
  let nullRoot = false;
  let refusedHandOvers = new Set<string>();
  const reset = () => {
    sources = [
      { id: 'gutenberg', url: OPDS_BUILT_IN_URLS.gutenberg, username: '', name: 'Open library' },
      { id: 'standardebooks', url: OPDS_BUILT_IN_URLS.standardebooks, username: '', name: 'Member library' },
      { id: 'calibre', url: '', username: '', name: 'Home library' },
    ];
    passwords = new Map();
    refused = new Set();
    unsupported = new Set();
    restricted = false;
    nullRoot = false;
    refusedHandOvers = new Set();
  };
  reset();
  const downloadRoot = () => {
    const folder = join(simulatorHostFilesDirectory(root()), 'opds_books');
    mkdirSync(folder, { recursive: true });
    return folder;
  };
  const extensionOfPath = (path: string) => {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const at = name.lastIndexOf('.');
    return at <= 0 ? '' : name.slice(at + 1).toLowerCase();
  };
  const checkFormat = (extension: string) => {
    if (unsupported.has(extension)) throw new PlatformException('UNSUPPORTED_FORMAT', `The host cannot handle .${extension} books`);
  };

  return {
    channels: [OPDS_CHANNEL],
    methods: { [OPDS_CHANNEL]: METHODS },
    install({ messenger, note }) {
      const channel = new MethodChannel(OPDS_CHANNEL, messenger);
      channel.setMethodCallHandler((call) => {
        const args = argumentsOf(call.arguments);
        const id = text(args.get('id'));
        switch (call.method) {
          case 'loadSources':
            return sources.map((source) => new Map(Object.entries(source)));
          case 'saveSource': {
            const source: StoredSource = { id, url: text(args.get('url')), username: text(args.get('username')), name: text(args.get('name')) };
            if (id === '') throw new PlatformException('INVALID_SOURCE', 'Cannot save a source without an id');
            const at = sources.findIndex((s) => s.id === id);
            if (at < 0) sources.push(source);
            else sources[at] = source;
            if (args.has('password')) passwords.set(id, { originUrl: source.url, password: text(args.get('password')) });
            note(OPDS_CHANNEL, `saveSource id=${id} password=${args.has('password') ? 'given' : 'kept'}`);
            return null;
          }
          case 'renameSource': {
            const source = sources.find((s) => s.id === id);
            if (source) source.name = text(args.get('name'));
            return null;
          }
          case 'deleteSource':
            sources = sources.filter((s) => s.id !== id);
            passwords.delete(id);
            return null;
          case 'credentialsForSource': {
            const source = sources.find((s) => s.id === id);
            if (!source) return null;
            if (restricted && isLocalNetworkAddress(source.url)) throw new PlatformException('OPDS_LOCAL_NETWORK_RESTRICTED', 'The app may not reach the local network');
            const stored = passwords.get(id);
            if (source.username === '' && !stored) return null;
            const answer = new Map<string, string>([
              ['origin_url', stored?.originUrl ?? source.url],
              ['username', source.username],
            ]);
            if (stored) answer.set('password', stored.password);
            return answer;
          }
          case 'downloadRootPath':
            return nullRoot ? null : downloadRoot();
          case 'registerDownloadedBook':
            checkFormat(extensionOfPath(text(args.get('file_path'))));
            note(OPDS_CHANNEL, `registerDownloadedBook title=${text(args.get('title'))} path=${text(args.get('file_path'))}`);
            return null;
          case 'previewDownloadedBook':
            checkFormat(extensionOfPath(text(args.get('file_path'))));
            note(OPDS_CHANNEL, `previewDownloadedBook title=${text(args.get('title'))} path=${text(args.get('file_path'))}${refusedHandOvers.has('preview') ? ' (refused)' : ''}`);
            return !refusedHandOvers.has('preview');
          case 'pushDownloadedBook':
            checkFormat(extensionOfPath(text(args.get('file_path'))));
            note(OPDS_CHANNEL, `pushDownloadedBook title=${text(args.get('title'))} path=${text(args.get('file_path'))} device=${text(args.get('target_device_name'))} (${text(args.get('target_device_id'))})${refusedHandOvers.has('push') ? ' (refused)' : ''}`);
            return !refusedHandOvers.has('push');
          case 'supportsBookAction': {
            const extension = text(args.get('file_extension')).toLowerCase();
            const action = text(args.get('action')) === 'preview' ? 'preview' : 'push';
            checkFormat(extension);
            return SUPPORTED[action].includes(extension) && !refused.has(`${action} ${extension}`);
          }
          case 'openNetworkSettings':
            // the simulated user turns local network access on in the settings it opens
            restricted = false;
            note(OPDS_CHANNEL, 'openNetworkSettings: local network access granted');
            return true;
          default:
            return notImplemented(call, OPDS_CHANNEL);
        }
      });
      return () => channel.setMethodCallHandler(null);
    },
    command(command) {
      const order = command as Partial<Record<string, unknown>> | null;
      switch (order?.type) {
        case 'reset':
          reset();
          rmSync(join(downloadRoot(), 'planted'), { recursive: true, force: true });
          return;
        case 'refuseAction':
          refused.add(`${order.action === 'preview' ? 'preview' : 'push'} ${text(order.extension).toLowerCase()}`);
          return;
        case 'unsupportedFormat':
          unsupported.add(text(order.extension).toLowerCase());
          return;
        case 'restrictLocalNetwork':
          restricted = true;
          return;
        case 'grantLocalNetwork':
          restricted = false;
          return;
        case 'nullDownloadRoot':
          nullRoot = true;
          return;
        case 'refuseHandOver': {
          const action = order.action === 'preview' || order.action === 'push' ? order.action : undefined;
          if (!action) throw new RangeError(`Cannot refuse the hand-over ${JSON.stringify(order.action)}: "preview" or "push"`);
          if (order.on === false) refusedHandOvers.delete(action);
          else refusedHandOvers.add(action);
          return;
        }
        case 'plantOutsideLink': {
          const outside = join(root(), 'opds_outside');
          mkdirSync(outside, { recursive: true });
          writeFileSync(join(outside, 'outside.epub'), bookContent('outside.epub')!);
          const planted = join(downloadRoot(), 'planted');
          mkdirSync(planted, { recursive: true });
          rmSync(join(planted, 'outside.epub'), { force: true });
          symlinkSync(join(outside, 'outside.epub'), join(planted, 'outside.epub'));
          return;
        }
        default:
          throw new RangeError(`Cannot run the OPDS command ${JSON.stringify(command)}`);
      }
    },
  };
}

/** Loopback, private, link-local and unique-local addresses, and names that stand for them. */
function isLocalNetworkAddress(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase().replace(/^\[|\]$/g, '');
  } catch {
    return false;
  }
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  if (isIP(host) === 4) {
    const [a, b] = host.split('.').map(Number) as [number, number];
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  }
  if (isIP(host) === 6) return host === '::1' || /^f[cd]/.test(host) || /^fe[89ab]/.test(host);
  return false;
}
