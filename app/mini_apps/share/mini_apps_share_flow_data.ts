import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import type { OverlayController } from '../../../platform/ui/overlay';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { ShareChannel } from '../../share/share_channel';
import type { ShareForm } from '../../share/share_form';
import type { ShareLinkContent } from '../../share/share_link_content';
import type { ShareScene } from '../../share/share_scene';

/** Where a mini apps share runs: the caller's navigator, whether its screen is still shown, the root overlay and the texts. */
export interface MiniAppsShareContext {
  readonly navigator: NavigatorController;
  /** False once the caller's screen is gone: the share then stops without a word. */
  isMounted(): boolean;
  readonly overlay: OverlayController | undefined;
  readonly localizations: ZvLocalizations;
}

/**
 * What the share of an app or a story hands the share flow, in the fields of the share panel's
 * data: a link only, never a poster or a share command.
 */
export interface MiniAppsShareFlowData {
  readonly scene: ShareScene;
  readonly objectId: string;
  readonly link: ShareLinkContent;
  readonly poster: undefined;
  readonly shareCodeText: undefined;
  /** The scene's forms without the image (poster) form. */
  readonly supportForms: ReadonlySet<ShareForm>;
  readonly channels: readonly ShareChannel[];
  readonly shareTraceId: string | undefined;
  readonly objectRef: string | undefined;
}

/** The share flow's entry: opens the panel for the data and completes when it closes. */
export type MiniAppsShareFlow = (context: MiniAppsShareContext, data: MiniAppsShareFlowData) => Promise<void>;
