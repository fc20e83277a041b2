import { FormatError } from '../../platform/errors';
import { ShareChannel } from './share_channel';
import { ShareForm } from './share_form';
import { shareFormSet } from './share_form_set';
import type { ShareJsonMap } from './share_json_readers';
import { shareFirstPresent, shareNullableString, shareText } from './share_json_readers';
import { ShareScene } from './share_scene';

export interface ShareSceneConfigInit {
  readonly scene: ShareScene;
  readonly objectType?: string;
  readonly supportForms?: Iterable<ShareForm>;
  /** In order, the first of each kept. */
  readonly channels?: Iterable<ShareChannel>;
  readonly supportsCode?: boolean;
  readonly minAppVersion?: string;
}

/** The share service's configuration of one scene, or the one the route table builds for a function share. */
export class ShareSceneConfig {
  readonly scene: ShareScene;
  readonly objectType: string;
  /** In first-seen order; the set refuses changes. */
  readonly supportForms: ReadonlySet<ShareForm>;
  readonly channels: readonly ShareChannel[];
  readonly supportsCode: boolean;
  /** The lowest app version that may share this scene; none for any. */
  readonly minAppVersion: string | undefined;

  constructor(init: ShareSceneConfigInit) {
    this.scene = init.scene;
    this.objectType = init.objectType ?? '';
    this.supportForms = shareFormSet(init.supportForms ?? []);
    this.channels = Object.freeze([...new Set(init.channels ?? [])]);
    this.supportsCode = init.supportsCode ?? false;
    this.minAppVersion = init.minAppVersion;
    Object.freeze(this);
  }

  /**
   * Reads one entry of the scene list. Unknown forms and channels are skipped, repeats kept once.
   * @throws FormatError "unknown share scene" when "scene" is not a scene's wire value.
   */
  static fromJson(json: ShareJsonMap): ShareSceneConfig {
    const scene = ShareScene.fromWire(json.get('scene'));
    if (!scene) throw new FormatError('unknown share scene');
    const forms = listOf(shareFirstPresent(json, ['support_forms', 'supports_forms'])).flatMap((item) => {
      const form = ShareForm.fromWire(item);
      return form ? [form] : [];
    });
    const channels = listOf(json.get('channels')).flatMap((item) => {
      const channel = ShareChannel.fromWire(item);
      return channel ? [channel] : [];
    });
    // "image_mode", "image_template_version" and "invalid_message" are accepted and not kept
    return new ShareSceneConfig({
      scene,
      objectType: shareText(json.get('object_type')),
      supportForms: forms,
      channels: new Set(channels),
      supportsCode: json.get('supports_code') === true,
      minAppVersion: shareNullableString(json.get('min_app_version')),
    });
  }
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}
