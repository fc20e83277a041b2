import type { ShareJsonMap } from './share_json_readers';
import { shareNullableString } from './share_json_readers';
import { ShareResolveStatus } from './share_resolve_status';
import type { ShareScene } from './share_scene';
import { shareSceneFromResponseWire } from './share_scene';

/** What a share code from a link points to: the scene, the object and the app route that shows it. */
export class ShareResolveResult {
  constructor(
    readonly status: ShareResolveStatus,
    readonly scene: ShareScene | undefined,
    readonly objectId: string | undefined,
    readonly appRoutePath: string | undefined,
    readonly message: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Never fails: an unknown status is `notFound`, an unknown scene none. */
  static fromJson(json: ShareJsonMap): ShareResolveResult {
    return new ShareResolveResult(
      ShareResolveStatus.fromWire(json.get('status')),
      shareSceneFromResponseWire(json.get('scene')),
      shareNullableString(json.get('object_id')),
      shareNullableString(json.get('app_route_path')),
      shareNullableString(json.get('message')),
    );
  }
}
