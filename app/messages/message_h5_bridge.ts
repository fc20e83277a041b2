import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { ArgumentError } from '../../platform/errors';
import { JSON_NESTING_LIMIT, jsonNestsDeeperThan } from '../../platform/json_nesting';
import { log } from '../../platform/log';
import type { MessageSender, WebViewController } from '../../platform/web_view/web_view';
import { APP_ENVIRONMENT_CHANNEL } from '../core/app_web_environment';
import type { BuildHosts } from '../core/build_hosts';
import { h5UrlForLog } from '../core/h5_url_log';
import { bridgeBoolValue, bridgeParamsOf, bridgeRouteFromParams, bridgeStringValue, bridgeWebRoute, decodeBridgeJsonMap } from './message_h5_bridge_params';
import type { BridgeParams } from './message_h5_bridge_params';
import { MESSAGE_H5_BRIDGE_SCRIPT, MESSAGE_H5_FIRMWARE_DIAGNOSTICS_SCRIPT, MESSAGE_H5_WORK_ORDER_AUTH_SCRIPT, messageH5ReplyScript } from './message_h5_bridge_scripts';
import type { MessageH5BridgeHandlers, MessageH5PageOperations, MessageH5ViewChannels } from './message_h5_page_channels';
import { isVelmorHost } from './message_h5_rules';

export const MESSAGE_H5_BRIDGE_VERSION = Object.freeze({ version: '1.0.0', container: 'embed', platform: 'android' });

const WORK_ORDER_AUTH_EXPIRED = 'zv-wo-h5:auth-expired';
const APP_INFO_KEYS = ['platform', 'app_version', 'build_number', 'language', 'is_dark', 'is_overseas', 'is_test'];
const USER_INFO_KEYS = ['is_logged_in', 'user'];

export interface MessageH5BridgeOptions {
  readonly view: WebViewController;
  readonly page: MessageH5PageOperations;
  /** The caller's methods, before the built-in ones. */
  readonly handlers: MessageH5BridgeHandlers;
  /** The host's app environment ("getH5BridgeContext"). */
  readonly messenger: BinaryMessenger;
  readonly clipboard: { setClipboardText(text: string): Promise<void> };
  /** The maker's own web domains. */
  readonly hosts: BuildHosts;
  readonly workOrderAuthBridge: boolean;
  readonly firmwareAnnouncementDiagnostics: boolean;
}

/** Who may ask for a call: any page, the maker's own https pages, or the page the opener built. */
type Caller = 'anyPage' | 'ownPage' | 'openerPage';

/** A failure the page hears as a method that does not exist. */
class UnsupportedBridgeMethod extends Error {
  constructor(method: string) {
    super(`Unsupported bridge method: ${method}`);
  }
}

const describeError = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The script side of one web view of the general web page: installs `VELMORBridge` (and the
 * work-order and diagnostics scripts when asked) and answers each call on "VELMOR" by itself, as
 * soon as it arrives. Account data and side effects answer only the maker's own https pages in the
 * main frame; the caller's methods only the page its opener built. Pending replies are dropped
 * once the view is replaced or gone.
 */
export class MessageH5Bridge implements MessageH5ViewChannels {
  private readonly environment: MethodChannel;
  private disposed = false;

  constructor(private readonly options: MessageH5BridgeOptions) {
    this.environment = new MethodChannel(APP_ENVIRONMENT_CHANNEL, options.messenger);
  }

  pageStarted(url: string): void {
    if (!this.options.firmwareAnnouncementDiagnostics) return;
    log.debug(`[FirmwareAnnouncement][H5] page-started: ${h5UrlForLog(url)}`);
    void this.installDiagnostics();
  }

  progress(progress: number): void {
    if (this.options.firmwareAnnouncementDiagnostics && progress <= 30) void this.installDiagnostics();
  }

  async pageFinished(url: string): Promise<void> {
    if (this.options.firmwareAnnouncementDiagnostics) {
      await this.installDiagnostics();
      log.debug(`[FirmwareAnnouncement][H5] page-finished: ${h5UrlForLog(url)}`);
    }
    try {
      await this.options.view.runJavaScript(MESSAGE_H5_BRIDGE_SCRIPT);
      if (this.options.workOrderAuthBridge) await this.options.view.runJavaScript(MESSAGE_H5_WORK_ORDER_AUTH_SCRIPT);
    } catch (error) {
      log.debug(`[MessageH5Page] install bridge failed: ${describeError(error)}`);
    }
  }

  message(channel: string, message: string, sender: MessageSender): void {
    if (this.disposed) return;
    switch (channel) {
      case 'VELMOR':
        void this.handleBridgeMessage(message, sender);
        return;
      case 'ZVWorkOrderHost':
        if (!this.options.workOrderAuthBridge || this.options.page.isClosing()) return;
        if (decodeBridgeJsonMap(message)['type'] === WORK_ORDER_AUTH_EXPIRED) void this.options.page.requestClose();
        return;
      case 'ZVFirmwareLog':
        if (this.options.firmwareAnnouncementDiagnostics) log.debug(`[FirmwareAnnouncement][H5] ${message}`);
        return;
      default:
        return;
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Answers one request of a page: the reply runs in the page once the call's own work ends. */
  async handleBridgeMessage(text: string, sender: MessageSender): Promise<void> {
    const request = decodeBridgeJsonMap(text);
    // reading a value nested this deep (as text, or by a handler) would overflow the stack
    if (jsonNestsDeeperThan(text)) return this.refuseUnreadable(request);
    const id = bridgeStringValue(request['id']);
    const method = bridgeStringValue(request['method']);
    if (id === undefined || method === undefined) return;
    const params = bridgeParamsOf(request['params']);
    let reply: unknown;
    // a refusal may go to any page; an answer only to a page that may still have it
    let caller: Caller = 'anyPage';
    try {
      const call = this.resolve(method);
      if (!(await this.mayCall(call.caller, sender))) throw new UnsupportedBridgeMethod(method);
      caller = call.caller;
      const data = await call.run(params);
      reply = { id, success: true, data: jsonValue(data) };
    } catch (error) {
      log.debug(`[MessageH5Page] bridge call failed: ${method}, ${describeError(error)}`);
      reply = { id, success: false, error: { code: 'native_error', message: describeError(error) } };
    }
    await this.sendReply(reply, caller);
  }

  /** Refuses a request it cannot read, answering its id when that is a plain value, else null. */
  private async refuseUnreadable(request: BridgeParams): Promise<void> {
    const message = `Cannot read the request: its values nest deeper than ${JSON_NESTING_LIMIT} levels`;
    const method = plainText(request['method']);
    log.debug(`[MessageH5Page] bridge call failed: ${method ?? 'unreadable method'}, ${message}`);
    await this.sendReply({ id: plainText(request['id']) ?? null, success: false, error: { code: 'native_error', message } }, 'anyPage');
  }

  private async sendReply(reply: unknown, caller: Caller): Promise<void> {
    if (this.disposed) return;
    try {
      // the page may have gone elsewhere while the call ran: its answer is for the page that asked
      if (caller !== 'anyPage' && !(await this.shownPagePasses(caller))) throw new Error('the page shown now may not have the answer');
      if (this.disposed) return;
      await this.options.view.runJavaScript(messageH5ReplyScript(reply));
    } catch (error) {
      log.debug(`[MessageH5Page] bridge response failed: ${describeError(error)}`);
    }
  }

  /** The caller's method of that exact name, else the built-in one. */
  private resolve(method: string): { readonly caller: Caller; readonly run: (params: BridgeParams) => Promise<unknown> } {
    const handlers = this.options.handlers;
    if (Object.hasOwn(handlers, method)) {
      const handler = handlers[method]!;
      return { caller: 'openerPage', run: async (params) => handler(params) };
    }
    const page = this.options.page;
    switch (method) {
      case 'getBridgeVersion':
        return { caller: 'anyPage', run: async () => ({ ...MESSAGE_H5_BRIDGE_VERSION }) };
      case 'getAppInfo':
        return { caller: 'anyPage', run: async () => pick(await this.context(), APP_INFO_KEYS) };
      case 'getUserInfo':
        return { caller: 'ownPage', run: async () => pick(await this.context(), USER_INFO_KEYS) };
      case 'getToken':
        return { caller: 'ownPage', run: async () => pick(await this.context(), ['access_token']) };
      case 'back':
      case 'goBack':
        return {
          caller: 'anyPage',
          run: async () => {
            await page.goBackOrClose();
            return { closed: false };
          },
        };
      case 'close':
        return {
          caller: 'anyPage',
          run: async () => {
            await page.requestClose();
            return { closed: true };
          },
        };
      case 'openRoute':
        return {
          caller: 'ownPage',
          run: async (params) => {
            const route = bridgeRouteFromParams(params);
            if (route === undefined) throw new ArgumentError('openRoute requires route/url/path');
            return { opened: await page.openNativeRoute(route) };
          },
        };
      case 'openWeb':
        return {
          caller: 'anyPage',
          run: async (params) => {
            const url = bridgeStringValue(params['url']);
            if (url === undefined) throw new ArgumentError('openWeb requires url');
            if (bridgeBoolValue(params['external']) === true) return { opened: await this.openOutside(url) };
            return { opened: await page.openNativeRoute(bridgeWebRoute(url, params)) };
          },
        };
      case 'openExternal':
        return {
          caller: 'ownPage',
          run: async (params) => {
            const url = bridgeStringValue(params['url']);
            if (url === undefined) throw new ArgumentError('openExternal requires url');
            return { opened: await this.openOutside(url) };
          },
        };
      case 'copyText':
        return {
          caller: 'anyPage',
          run: async (params) => {
            await this.options.clipboard.setClipboardText(bridgeStringValue(params['text']) ?? '');
            return { copied: true };
          },
        };
      case 'showToast':
        return {
          caller: 'anyPage',
          run: async (params) => {
            const message = bridgeStringValue(params['message']) ?? '';
            if (message !== '' && page.isMounted()) page.showToast(message);
            return { shown: message !== '' };
          },
        };
      default:
        return {
          caller: 'anyPage',
          run: async () => {
            throw new UnsupportedBridgeMethod(method);
          },
        };
    }
  }

  /** Opens outside the app; an address the platform refuses to open outside answers false. */
  private async openOutside(url: string): Promise<boolean> {
    try {
      return await this.options.page.openExternalUrl(url);
    } catch (error) {
      if (error instanceof ArgumentError) return false;
      throw error;
    }
  }

  private async context(): Promise<ReadonlyMap<string, unknown>> {
    const answer = await this.environment.invokeMethod('getH5BridgeContext');
    if (!(answer instanceof Map)) return new Map();
    return new Map([...answer].filter(([key]) => typeof key === 'string') as [string, unknown][]);
  }

  /** Whether `sender` may make a call open to `caller`; the shown page must pass too. */
  private async mayCall(caller: Caller, sender: MessageSender): Promise<boolean> {
    switch (caller) {
      case 'anyPage':
        return true;
      case 'ownPage':
        return sender.isMainFrame && this.isOwnPage(sender.url) && (await this.shownPagePasses(caller));
      case 'openerPage':
        return sender.isMainFrame && this.isOpenerOrigin(sender.url) && (await this.shownPagePasses(caller));
    }
  }

  private async shownPagePasses(caller: Caller): Promise<boolean> {
    const shown = await this.options.view.currentUrl().catch(() => undefined);
    if (shown === undefined) return false;
    return caller === 'ownPage' ? this.isOwnPage(shown) : this.isOpenerOrigin(shown);
  }

  /** An https page on one of the maker's own web domains or below one. */
  private isOwnPage(address: string): boolean {
    const url = parse(address);
    return url !== undefined && url.protocol === 'https:' && isVelmorHost(url.hostname, this.options.hosts);
  }

  /** A page on the origin of the address the page's opener built. */
  private isOpenerOrigin(address: string): boolean {
    const url = parse(address);
    const opener = parse(this.options.page.url);
    return url !== undefined && opener !== undefined && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === opener.origin;
  }

  private async installDiagnostics(): Promise<void> {
    if (!this.options.firmwareAnnouncementDiagnostics || this.options.page.isClosing() || this.disposed) return;
    try {
      await this.options.view.runJavaScript(MESSAGE_H5_FIRMWARE_DIAGNOSTICS_SCRIPT);
    } catch {
      // a page that refuses the script is simply not diagnosed
    }
  }
}

/** A text, number or truth value read as the bridge reads text; none for a list, an object or nothing. */
function plainText(value: unknown): string | undefined {
  return typeof value === 'object' ? undefined : bridgeStringValue(value);
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The context's values of `keys`, null for the missing ones. */
function pick(context: ReadonlyMap<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, context.get(key) ?? null]));
}

/** A host or handler value in JSON's shapes: maps as objects, big integers as numbers when exact, else as text. */
function jsonValue(value: unknown, depth = 0): unknown {
  if (depth > 32) return null;
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [String(key), jsonValue(item, depth + 1)]));
  if (ArrayBuffer.isView(value)) return Array.from(value as unknown as ArrayLike<number>);
  if (Array.isArray(value)) return value.map((item) => jsonValue(item, depth + 1));
  if (typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, jsonValue(item, depth + 1)]));
  return null;
}
