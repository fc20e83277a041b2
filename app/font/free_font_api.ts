import type { ZvNetworkClient } from '../core/network/zv_network_client';
import { textForm } from '../core/text_form';
import { FreeFontApiException } from './free_font_api_exception';
import { FreeFontName, FreeFontResource, FreeFontSceneConfig, freeFontJsonMap } from './free_font_models';
import type { FreeFontDeviceContext, FreeFontJson, FreeFontScene } from './free_font_models';

const FONT_NAMES_ENDPOINT = '/api/v1/font/font_names';
const FONTS_ENDPOINT = '/api/v1/font/fonts';
const SCENE_CONFIG_ENDPOINT = '/api/v1/font/scene_config';

/**
 * The font service through the host: the fonts of a scene, the files of one font and which
 * models take system fonts. No cache, no time-out, no retry. Fails with `FreeFontApiException`
 * for a failed envelope, with `FormatError` for an unreadable "font_sizes", and with the network
 * client's failures unchanged.
 */
export class FreeFontApi {
  constructor(private readonly client: Pick<ZvNetworkClient, 'get'>) {}

  /** The fonts of `scene` that the device may receive, those without an id left out, in the service's order. */
  async getFontNames(scene: FreeFontScene, context: FreeFontDeviceContext): Promise<readonly FreeFontName[]> {
    const answer = ensureSuccess(await this.client.get(FONT_NAMES_ENDPOINT, { params: new Map([['scene', scene]]), headers: context.requestHeaders }));
    const names = list(answer, ['font_names', 'data']).map((json) => FreeFontName.fromJson(json));
    return Object.freeze(names.filter((name) => name.id !== '' && context.allowsFontFormat(name.fileFormat)));
  }

  /** The files of one font that the device may receive, those without an address left out. */
  async getResources(context: FreeFontDeviceContext, fontNameId: string, scene: FreeFontScene): Promise<readonly FreeFontResource[]> {
    const params = new Map([['scene', scene], ['font_name_id', fontNameId]]);
    const answer = ensureSuccess(await this.client.get(FONTS_ENDPOINT, { params, headers: context.requestHeaders }));
    const files = list(answer, ['fonts', 'data']).map((json) => FreeFontResource.fromJson(json));
    return Object.freeze(files.filter((file) => file.fileUrl !== '' && context.allowsFontFormat(file.fileFormat)));
  }

  async getSceneConfig(): Promise<FreeFontSceneConfig> {
    return FreeFontSceneConfig.fromResponse(ensureSuccess(await this.client.get(SCENE_CONFIG_ENDPOINT)));
  }
}

/** Only the JSON false fails: an absent "success", or the text "false", lets the answer through. */
function ensureSuccess(answer: FreeFontJson): FreeFontJson {
  if (answer.get('success') !== false) return answer;
  const message = answer.get('message');
  const error = answer.get('error');
  // a "message" given empty stays empty: only an absent or null one falls back
  const text = message !== undefined && message !== null ? textForm(message) : error !== undefined && error !== null ? textForm(error) : 'Request failed';
  throw new FreeFontApiException(text);
}

const NESTED_KEYS = ['font_names', 'fonts', 'items'] as const;

/** The maps of the first list found under `keys`, directly or one level down; none when there is no list. */
function list(answer: FreeFontJson, keys: readonly string[]): FreeFontJson[] {
  for (const key of keys) {
    const value = answer.get(key);
    const found = Array.isArray(value) ? value : nested(value);
    if (found) return found.flatMap((item: unknown) => freeFontJsonMap(item) ?? []);
  }
  return [];
}

function nested(value: unknown): unknown[] | undefined {
  const map = freeFontJsonMap(value);
  if (!map) return undefined;
  for (const key of NESTED_KEYS) {
    const inner = map.get(key);
    if (inner === undefined || inner === null) continue;
    return Array.isArray(inner) ? inner : undefined;
  }
  return undefined;
}
