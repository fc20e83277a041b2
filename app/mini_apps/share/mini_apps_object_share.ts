import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { FormatError } from '../../../platform/errors';
import { createRandomUuid } from '../../core/random_uuid';
import { ZvToast } from '../../design/zv_toast';
import { ShareApiException } from '../../share/share_api_exception';
import { isShareAppVersionSupported } from '../../share/share_app_version';
import { ShareForm } from '../../share/share_form';
import { ShareLinkContent } from '../../share/share_link_content';
import { ShareNativeBridge } from '../../share/share_native_bridge';
import { ShareRepository } from '../../share/share_repository';
import type { ShareScene } from '../../share/share_scene';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { MiniAppsShareContext, MiniAppsShareFlow, MiniAppsShareFlowData } from './mini_apps_share_flow_data';

export interface MiniAppsObjectShareOptions {
  readonly context: MiniAppsShareContext;
  /** The app's cover, else its icon; a story's cover. */
  readonly imageUrl?: string | undefined;
  /** The app's tagline, else its description; a story's summary. */
  readonly description?: string | undefined;
  readonly title?: string | undefined;
  /** The app id or the story id. */
  readonly objectId: string;
  /** `ShareScene.miniApp` or `ShareScene.miniAppStory`. */
  readonly scene: ShareScene;
  readonly showShareFlow: MiniAppsShareFlow;
  readonly shareRepository?: ShareRepository;
  readonly shareBridge?: ShareNativeBridge;
  readonly newTraceId?: () => string;
  /** Shows one message over the screen; the app's toast on the context's overlay unless given. */
  readonly showToast?: (text: string) => void;
}

/**
 * Shares a mini app or a story by link through the share service and the share panel: the scene's
 * configuration, the host's app version against its minimum, the prepare, then the panel without
 * the poster form. Every refusal of the service or the host reads as a message while the caller's
 * screen is shown; a failure of a kind it does not know passes on. One share at a time is the
 * caller's to keep.
 */
export async function showMiniAppsObjectShare(options: MiniAppsObjectShareOptions): Promise<void> {
  const { context, scene } = options;
  const repository = options.shareRepository ?? ShareRepository.instance;
  const bridge = options.shareBridge ?? ShareNativeBridge.instance;
  const show = options.showToast ?? ((text: string) => ZvToast.show(context.overlay, text));
  // nothing is said to a screen that is gone
  const say = (text: string) => {
    if (context.isMounted()) show(text);
  };
  const toast = (key: string) => say(context.localizations.t(key));
  try {
    const lookup = await repository.lookupScene(scene);
    if (!context.isMounted()) return;
    const config = lookup.available ? lookup.config : undefined;
    if (!config) {
      toast('share_not_supported');
      return;
    }
    const appVersion = await bridge.appVersion();
    if (!context.isMounted()) return;
    if (!isShareAppVersionSupported(appVersion, config.minAppVersion)) {
      toast('share_not_supported');
      return;
    }
    const objectId = options.objectId.trim();
    if (objectId === '') throw new FormatError('empty object');
    const traceId = (options.newTraceId ?? createRandomUuid)();
    const prepared = await repository.prepare(objectId, scene, traceId);
    if (!context.isMounted()) return;
    if (prepared.scene !== scene) throw new FormatError('prepared mini app share scene mismatched');
    const payload = prepared.imagePayload;
    const link = new ShareLinkContent(
      firstNonBlank([prepared.meta.title, payload?.title, options.title]),
      prepared.shareUrl,
      firstNonBlankOrNull([prepared.meta.summary, payload?.summary, options.description]),
      firstNonBlankOrNull([prepared.meta.imageUrl, payload?.mainImageUrl, options.imageUrl]),
    );
    const data: MiniAppsShareFlowData = Object.freeze({
      scene: prepared.scene,
      objectId,
      link,
      poster: undefined,
      shareCodeText: undefined,
      // a link share: the panel never offers a poster of an app or a story
      supportForms: new Set([...config.supportForms].filter((form) => form !== ShareForm.image)),
      channels: config.channels,
      shareTraceId: prepared.shareTraceId,
      objectRef: prepared.objectRef,
    });
    await options.showShareFlow(context, data);
  } catch (error) {
    const text = failureText(error, context.localizations);
    if (text === undefined) throw error;
    say(text);
  }
}

/** The failure table: the service's own message for a terminal refusal, else a text by key; none for a failure of another kind. */
function failureText(error: unknown, localizations: ZvLocalizations): string | undefined {
  if (error instanceof ShareApiException) {
    const message = error.message.trim();
    return error.isBusinessTerminal && message !== '' ? message : localizations.t('share_failed');
  }
  if (error instanceof FormatError || error instanceof PlatformException) return localizations.t('share_failed');
  if (error instanceof MissingPluginException) return localizations.t('share_not_supported');
  return undefined;
}

/** The first text that is not blank, trimmed; none when there is none. */
function firstNonBlankOrNull(texts: readonly (string | undefined)[]): string | undefined {
  for (const text of texts) {
    const trimmed = (text ?? '').trim();
    if (trimmed !== '') return trimmed;
  }
  return undefined;
}

/** As `firstNonBlankOrNull`, with the empty text for none. */
function firstNonBlank(texts: readonly (string | undefined)[]): string {
  return firstNonBlankOrNull(texts) ?? '';
}
