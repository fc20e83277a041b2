import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import { systemClock } from '../../platform/clock';
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { log } from '../../platform/log';
import { encodeQueryComponent } from '../core/app_web_environment';
import { ShareCapabilities } from './share_capabilities';
import type { ShareChannel } from './share_channel';
import { ShareDispatchResult } from './share_dispatch_result';
import type { ShareImageContent } from './share_image_content';
import { shareMapIfObject, shareNullableString, shareText, shareTrim } from './share_json_readers';
import type { ShareLinkContent } from './share_link_content';
import { SharePayloadType } from './share_payload_type';
import type { ShareScene } from './share_scene';

export const SHARE_CHANNEL = 'com.velmor.lumenpad/share';
export const SHARE_OVERLAY_CHANNEL = 'com.velmor.lumenpad/share_overlay';
export const SHARE_APP_ENVIRONMENT_CHANNEL = 'com.velmor.lumenpad/app_environment';

/** How long the overseas query waits for the host before it answers false. */
export const OVERSEAS_QUERY_TIMEOUT_MS = 2000;

export const COMMUNITY_DETAIL_LINK_PATH = '/router/community/detail';

export interface ShareNativeBridgeOptions {
  readonly messenger?: BinaryMessenger;
  /** Times the overseas query and gives the wall time that request ids carry. */
  readonly clock?: Clock;
  /** A whole number from 0 to 4294967295, for request ids; need not be secure. */
  readonly randomUint32?: () => number;
}

const TIMED_OUT = Symbol('timed out');

/**
 * The host's side of sharing: share sheet, channel apps, gallery and clipboard on the share
 * channel, and the app-environment queries that sharing and other features need. Holds no state;
 * calls may overlap. Share dispatches are logged, object ids only in their diagnostic form.
 */
export class ShareNativeBridge {
  private static shared: ShareNativeBridge | undefined;

  /** The bridge on the module's host messenger. */
  static get instance(): ShareNativeBridge {
    ShareNativeBridge.shared ??= new ShareNativeBridge();
    return ShareNativeBridge.shared;
  }

  private readonly share: MethodChannel;
  private readonly environment: MethodChannel;
  private readonly clock: Clock;
  private readonly randomUint32: () => number;

  constructor(options: ShareNativeBridgeOptions = {}) {
    const messenger = options.messenger ?? hostMessenger();
    this.share = new MethodChannel(SHARE_CHANNEL, messenger);
    this.environment = new MethodChannel(SHARE_APP_ENVIRONMENT_CHANNEL, messenger);
    this.clock = options.clock ?? systemClock;
    this.randomUint32 = options.randomUint32 ?? (() => Math.floor(Math.random() * 0x1_0000_0000));
  }

  /** Hands a link to `channel`. Host errors and a missing handler are logged and passed on. */
  shareLink(channel: ShareChannel, content: ShareLinkContent, objectId: string, scene: ShareScene): Promise<ShareDispatchResult> {
    return this.dispatch(channel, content.toWire(), objectId, scene, SharePayloadType.link);
  }

  /** Hands an image file to `channel`. Host errors and a missing handler are logged and passed on. */
  shareImage(channel: ShareChannel, content: ShareImageContent, objectId: string, scene: ShareScene): Promise<ShareDispatchResult> {
    return this.dispatch(channel, content.toWire(), objectId, scene, SharePayloadType.image);
  }

  /** Asks the host to save an image to the gallery; failures pass on. */
  async saveImage(content: ShareImageContent): Promise<ShareDispatchResult> {
    return ShareDispatchResult.fromWire(await this.share.invokeMethod('saveImage', new Map([['content', content.toWire()]])));
  }

  /** The host's channels and system sheet for one scene and payload type; failures pass on. */
  async getCapabilities(scene: ShareScene, payloadType: SharePayloadType): Promise<ShareCapabilities> {
    const args = new Map([
      ['scene', scene.wire],
      ['type', payloadType.wire],
    ]);
    return ShareCapabilities.fromWire(await this.share.invokeMethod('getCapabilities', args));
  }

  /** The clipboard's text, trimmed; none when empty. Failures pass on. */
  async readShareCommandClipboard(): Promise<string | undefined> {
    return shareNullableString(await this.share.invokeMethod('readShareCommandClipboard'));
  }

  /** Places the trimmed text in the clipboard; a blank text gives false without asking the host. Failures pass on. */
  async writeShareCommandClipboard(text: string): Promise<boolean> {
    const trimmed = shareTrim(text);
    if (trimmed === '') return false;
    return (await this.share.invokeMethod('writeShareCommandClipboard', new Map([['text', trimmed]]))) === true;
  }

  /** The host's app version; none when it gives none, has no handler or fails. */
  async appVersion(): Promise<string | undefined> {
    let context: unknown;
    try {
      context = await this.environment.invokeMethod('getH5BridgeContext');
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) return undefined;
      throw error;
    }
    return shareNullableString(shareMapIfObject(context)?.get('app_version'));
  }

  /** True only when the host says "is_overseas" true within 2 s; a time-out, no handler or a host error give false. */
  async isOverseasEnvironment(): Promise<boolean> {
    let cancel: Unsubscribe = () => undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      cancel = this.clock.setTimeout(() => resolve(TIMED_OUT), OVERSEAS_QUERY_TIMEOUT_MS);
    });
    let answer: unknown;
    try {
      answer = await Promise.race([this.environment.invokeMethod('getEnvironmentInfo'), timeout]);
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) return false;
      throw error;
    } finally {
      cancel();
    }
    if (answer === TIMED_OUT) return false;
    return shareMapIfObject(answer)?.get('is_overseas') === true;
  }

  /**
   * The public share link of a community work: the host's service base address with the detail
   * router's path and query. None for a blank id (the host is not asked) or a base without scheme
   * or host. Failures of the host call pass on.
   */
  async communityDetailLink(targetId: string): Promise<string | undefined> {
    const id = shareTrim(targetId);
    if (id === '') return undefined;
    const context = shareMapIfObject(await this.environment.invokeMethod('getH5BridgeContext'));
    const primary = context?.get('api_base_url');
    const base = shareText(primary === null || primary === undefined ? context?.get('api') : primary);
    const uri = absoluteUri(base);
    if (!uri) return undefined;
    uri.pathname = COMMUNITY_DETAIL_LINK_PATH;
    const query: [string, string][] = [
      ['target_id', id],
      ['target_type', 'wallpaper'],
      ['entry', 'share'],
    ];
    uri.search = query.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&');
    return uri.href;
  }

  private async dispatch(channel: ShareChannel, content: Map<string, unknown>, objectId: string, scene: ShareScene, type: SharePayloadType): Promise<ShareDispatchResult> {
    // Microseconds since the Unix epoch: the host reads the id's first part as the request's time.
    const requestId = `${this.clock.wallTime() * 1000}-${this.randomUint32()}`;
    const scheme = type === SharePayloadType.image ? uriScheme(content.get('uri')) : undefined;
    const mime = content.get('mimeType');
    log.debug(
      `[ShareImage][Embed] dispatch_start requestId=${requestId} scene=${scene.wire} object=${diagnosticObjectId(objectId)} type=${type.wire} channel=${channel.wire} uriScheme=${scheme ?? 'none'} mime=${typeof mime === 'string' ? mime : 'none'}`,
    );
    const args = new Map<string, unknown>([
      ['requestId', requestId],
      ['scene', scene.wire],
      ['objectId', objectId],
      ['type', type.wire],
      ['channel', channel.wire],
      ['content', content],
    ]);
    let answer: unknown;
    try {
      answer = await this.share.invokeMethod('share', args);
    } catch (error) {
      if (error instanceof PlatformException) log.debug(`[ShareImage][Embed] platform_error requestId=${requestId} code=${error.code} message=${error.hostMessage ?? 'none'}`);
      else if (error instanceof MissingPluginException) log.debug(`[ShareImage][Embed] plugin_missing requestId=${requestId}`);
      else log.debug(`[ShareImage][Embed] unexpected_error requestId=${requestId} type=${typeName(error)}`);
      throw error;
    }
    const result = ShareDispatchResult.fromWire(answer);
    log.debug(`[ShareImage][Embed] dispatch_result requestId=${requestId} status=${result.status.name} reason=${result.message ?? 'none'}`);
    return result;
  }
}

/** An object id as share log lines write it: its length and last six characters, never whole. */
export function diagnosticObjectId(objectId: string): string {
  const characters = Array.from(shareTrim(objectId));
  if (characters.length === 0) return 'empty';
  return `len:${characters.length},suffix:${characters.slice(-6).join('')}`;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

function uriScheme(uri: unknown): string | undefined {
  if (typeof uri !== 'string') return undefined;
  return SCHEME.exec(uri)?.[1]?.toLowerCase();
}

/** A URI with a scheme and a non-empty host, else none. */
function absoluteUri(text: string): URL | undefined {
  // the scheme must be written: the URL parser would read "host:8080" as a scheme with a path
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]/.test(text)) return undefined;
  try {
    const uri = new URL(text);
    return uri.hostname === '' ? undefined : uri;
  } catch {
    return undefined;
  }
}

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (error === null || error === undefined) return 'Null';
  return (error as object).constructor?.name ?? typeof error;
}
