import type { ShareSceneConfig } from './share_scene_config';

/** The answer of a scene lookup: whether a scene list was at hand, and the scene's first entry in it. */
export class ShareSceneLookup {
  /** No scene list at hand, so no configuration either. */
  static readonly unavailable = new ShareSceneLookup(false, undefined);

  constructor(
    readonly available: boolean,
    /** None when the scene is not configured (or no list was at hand). */
    readonly config: ShareSceneConfig | undefined,
  ) {
    Object.freeze(this);
  }
}
