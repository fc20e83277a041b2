import { FormatError } from '../../platform/errors';
import { ShareImagePayload } from './share_image_payload';
import type { ShareJsonMap } from './share_json_readers';
import { shareFirstPresent, shareMap, shareMapOrNull, shareNullableString, shareText } from './share_json_readers';
import { SharePrepareMeta } from './share_prepare_meta';
import type { ShareScene } from './share_scene';
import { shareSceneFromResponseWire } from './share_scene';

export interface PreparedShareDataFields {
  readonly scene: ShareScene;
  readonly shareEnabled: boolean;
  readonly shareTraceId: string;
  readonly shareUrl: string;
  readonly objectRef?: string;
  readonly shareCodeText?: string;
  readonly meta: SharePrepareMeta;
  readonly imagePayload?: ShareImagePayload;
}

/** The share service's answer to a prepare: the link, the share command, the card and the poster data. */
export class PreparedShareData {
  readonly scene: ShareScene;
  readonly shareEnabled: boolean;
  readonly shareTraceId: string;
  readonly shareUrl: string;
  readonly objectRef: string | undefined;
  /** The share-command text that the panel copies. */
  readonly shareCodeText: string | undefined;
  readonly meta: SharePrepareMeta;
  readonly imagePayload: ShareImagePayload | undefined;

  constructor(fields: PreparedShareDataFields) {
    this.scene = fields.scene;
    this.shareEnabled = fields.shareEnabled;
    this.shareTraceId = fields.shareTraceId;
    this.shareUrl = fields.shareUrl;
    this.objectRef = fields.objectRef;
    this.shareCodeText = fields.shareCodeText;
    this.meta = fields.meta;
    this.imagePayload = fields.imagePayload;
    Object.freeze(this);
  }

  /**
   * @throws FormatError "unknown prepared share scene" for a scene it cannot name, "share response
   * is invalid" when "meta" is not an object or "image_payload" is present and not one.
   */
  static fromJson(json: ShareJsonMap): PreparedShareData {
    const scene = shareSceneFromResponseWire(json.get('scene'));
    if (!scene) throw new FormatError('unknown prepared share scene');
    const payload = shareMapOrNull(json.get('image_payload'));
    // "route_url" is not kept
    return new PreparedShareData({
      scene,
      shareEnabled: json.get('share_enabled') === true,
      shareTraceId: shareText(json.get('share_trace_id')),
      shareUrl: shareText(json.get('share_url')),
      objectRef: shareNullableString(shareFirstPresent(json, ['object_ref', 'public_token'])),
      shareCodeText: shareNullableString(json.get('share_code_text')),
      meta: SharePrepareMeta.fromJson(shareMap(json.get('meta'))),
      imagePayload: payload ? ShareImagePayload.fromJson(payload) : undefined,
    });
  }
}
