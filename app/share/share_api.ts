import { ArgumentError } from '../../platform/errors';
import { nonNegative } from '../../platform/non_negative';
import type { ZvNetworkClient, ZvReplyMap } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { PreparedShareData } from './prepared_share_data';
import { ShareApiException } from './share_api_exception';
import { ShareCodeResolveResult } from './share_code_resolve_result';
import type { ShareJsonMap } from './share_json_readers';
import { shareFirstPresent, shareIntOrNull, shareMapIfObject, shareNullableString, shareTrim } from './share_json_readers';
import { ShareResolveResult } from './share_resolve_result';
import { ShareScene } from './share_scene';
import { ShareSceneConfig } from './share_scene_config';

export const SHARE_SCENES_ENDPOINT = '/api/v1/share/scenes';
export const SHARE_PREPARE_ENDPOINT = '/api/v1/share/prepare';
export const SHARE_RESOLVE_ENDPOINT = '/api/v1/share/resolve';
export const SHARE_CODE_RESOLVE_ENDPOINT = '/api/v1/share/code/resolve';
export const SHARE_TRACK_ENDPOINT = '/api/v1/share/track';

/** The most events one track call may carry. */
export const SHARE_TRACK_BATCH_LIMIT = 100;

const INVALID_RESPONSE = 'invalid_response';
const INVALID_DATA_MESSAGE = '分享接口响应格式错误';
const INVALID_SCENES_MESSAGE = '分享场景响应格式错误';
const NOT_CONFIGURED_MESSAGE = '暂时无法分享，请重试';

/**
 * The client of the maker's share service over the host's network channel. Every host or network
 * failure and every refused or unusable envelope becomes a `ShareApiException`; format errors of
 * the answer's readers pass unchanged.
 */
export class ShareApi {
  constructor(private readonly client: ZvNetworkClient) {}

  /** The configured scenes, in the service's order; entries that are no object or name no known scene are skipped. */
  async getScenes(): Promise<readonly ShareSceneConfig[]> {
    const envelope = await this.request(() => this.client.get(SHARE_SCENES_ENDPOINT));
    ensureSuccess(envelope);
    const data = envelope.get('data');
    if (Array.isArray(data)) {
      const scenes = data.flatMap((item) => {
        const entry = shareMapIfObject(item);
        return entry && ShareScene.fromWire(entry.get('scene')) ? [ShareSceneConfig.fromJson(entry)] : [];
      });
      return Object.freeze(scenes);
    }
    // an empty answer means the service has no scene list to give, not that it broke
    if (envelope.size === 0 || shareMapIfObject(data)?.size === 0) throw new ShareApiException('', 'share_api_unavailable', envelope);
    throw new ShareApiException(INVALID_SCENES_MESSAGE, INVALID_RESPONSE, envelope);
  }

  /**
   * Prepares one share; the ids go out unchanged.
   * @throws ShareApiException "share_not_configured" when the answer is not enabled or lacks its link or trace id.
   */
  async prepare(objectId: string, scene: ShareScene, shareTraceId: string): Promise<PreparedShareData> {
    const body = new Map<string, unknown>([
      ['scene', scene.wire],
      ['object_id', objectId],
      ['share_trace_id', shareTraceId],
    ]);
    const data = dataMap(await this.request(() => this.client.post(SHARE_PREPARE_ENDPOINT, { body })));
    const prepared = PreparedShareData.fromJson(data);
    if (!prepared.shareEnabled || prepared.shareUrl === '' || prepared.shareTraceId === '') throw new ShareApiException(NOT_CONFIGURED_MESSAGE, 'share_not_configured');
    return prepared;
  }

  /** Resolves the share code of a link; a blank trace id is left out. */
  async resolve(sc: string, shareTraceId?: string | null): Promise<ShareResolveResult> {
    const body = new Map<string, unknown>([['sc', sc]]);
    const trace = shareTraceId === null || shareTraceId === undefined ? '' : shareTrim(shareTraceId);
    if (trace !== '') body.set('share_trace_id', trace);
    return ShareResolveResult.fromJson(dataMap(await this.request(() => this.client.post(SHARE_RESOLVE_ENDPOINT, { body }))));
  }

  /** Resolves a share command found in the clipboard; the text goes out unchanged. */
  async resolveCode(text: string): Promise<ShareCodeResolveResult> {
    const body = new Map<string, unknown>([['text', text]]);
    return ShareCodeResolveResult.fromJson(dataMap(await this.request(() => this.client.post(SHARE_CODE_RESOLVE_ENDPOINT, { body }))));
  }

  /**
   * Uploads tracking events; answers how many the service accepted (0 when it does not say).
   * @throws ArgumentError for more than 100 events, before any request.
   */
  async track(events: readonly unknown[]): Promise<number> {
    if (events.length === 0) return 0;
    if (events.length > SHARE_TRACK_BATCH_LIMIT) throw new ArgumentError('share track batch cannot exceed 100 events');
    const body = new Map<string, unknown>([['events', [...events]]]);
    const data = dataMap(await this.request(() => this.client.post(SHARE_TRACK_ENDPOINT, { body })));
    return nonNegative(shareIntOrNull(data.get('accepted'))) ?? 0;
  }

  private async request(call: () => Promise<ZvReplyMap>): Promise<ZvReplyMap> {
    try {
      return await call();
    } catch (error) {
      if (error instanceof ZvNetworkException) throw fromNetworkException(error);
      throw error;
    }
  }
}

/** The host's error, with the service's own error object taken from its details or message where they carry one. */
function fromNetworkException(error: ZvNetworkException): ShareApiException {
  const fromDetails = errorMap(error.details);
  const fromMessage = errorMap(error.message);
  const holdsError = (map: ShareJsonMap | undefined) => map !== undefined && shareFirstPresent(map, ['code', 'error', 'message']) !== undefined;
  const errorObject = holdsError(fromDetails) ? fromDetails : (fromMessage ?? fromDetails);
  const message = shareNullableString(errorObject?.get('error')) ?? shareNullableString(errorObject?.get('message')) ?? error.message;
  const code = shareNullableString(errorObject?.get('code')) ?? error.code;
  return new ShareApiException(message, code, error.details);
}

/** A map, or a text holding a JSON object; none for anything else, a text that does not decode included. */
function errorMap(value: unknown): ShareJsonMap | undefined {
  if (typeof value === 'string') {
    const trimmed = shareTrim(value);
    if (!trimmed.startsWith('{')) return undefined;
    try {
      return shareMapIfObject(JSON.parse(trimmed));
    } catch {
      return undefined;
    }
  }
  return shareMapIfObject(value);
}

/** Only the JSON value false fails; a missing "success" counts as success. */
function ensureSuccess(envelope: ZvReplyMap): void {
  if (envelope.get('success') !== false) return;
  const message = shareNullableString(envelope.get('error')) ?? shareNullableString(envelope.get('message')) ?? '';
  throw new ShareApiException(message, shareNullableString(envelope.get('code')) ?? null, envelope);
}

function dataMap(envelope: ZvReplyMap): ShareJsonMap {
  ensureSuccess(envelope);
  const data = shareMapIfObject(envelope.get('data'));
  if (!data) throw new ShareApiException(INVALID_DATA_MESSAGE, INVALID_RESPONSE, envelope);
  return data;
}
