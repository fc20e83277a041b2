import { shareWireText } from './share_json_readers';

/** What is shared: a community work or profile, a function result, a reading ticket, a mini app or story. */
export class ShareScene {
  static readonly communityContent = new ShareScene('communityContent', 'community_content');
  static readonly communityProfile = new ShareScene('communityProfile', 'community_profile');
  static readonly func = new ShareScene('func', 'func');
  static readonly funcWallpaper = new ShareScene('funcWallpaper', 'func_wallpaper');
  static readonly readingTicket = new ShareScene('readingTicket', 'reading_ticket');
  static readonly miniApp = new ShareScene('miniApp', 'mini_app');
  static readonly miniAppStory = new ShareScene('miniAppStory', 'mini_app_story');

  static readonly values: readonly ShareScene[] = Object.freeze([
    ShareScene.communityContent,
    ShareScene.communityProfile,
    ShareScene.func,
    ShareScene.funcWallpaper,
    ShareScene.readingTicket,
    ShareScene.miniApp,
    ShareScene.miniAppStory,
  ]);

  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {
    Object.freeze(this);
  }

  /** The member whose wire value equals the value's text form exactly; none otherwise. */
  static fromWire(value: unknown): ShareScene | undefined {
    const text = shareWireText(value);
    return ShareScene.values.find((scene) => scene.wire === text);
  }

  toString(): string {
    return `ShareScene.${this.name}`;
  }
}

/** The scene of a prepare or resolve answer, where the service also says "mini_app_collection" for a story. */
export function shareSceneFromResponseWire(value: unknown): ShareScene | undefined {
  if (shareWireText(value) === 'mini_app_collection') return ShareScene.miniAppStory;
  return ShareScene.fromWire(value);
}
