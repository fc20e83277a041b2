import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { CommunityDetailItem } from '../../community_detail/community_detail_item';
import { asBoolOrNull, asText } from '../../community_detail/community_detail_values';
import { asTextKeyMap } from '../../core/text_key_map';
import type { CommunityDetailServices } from '../community_detail_services';
import { LOADING_MESSAGE_KEY, messageOr } from './community_detail_page_message';
import type { CommunityDetailPagePort } from './community_detail_page_port';

/** What the publish needs of the screen. */
export interface CommunityDetailPublishUi {
  /** Closes the page, as a preview or not. */
  close(isPreview: boolean): Promise<void>;
}

const FAILED_TO_PUBLISH_KEY = 'app_detail_failed_to_publish_please_try_again_later';
const PUBLISHING_NOT_AVAILABLE_KEY = 'app_detail_publishing_on_android_is_not_available_yet';

/**
 * The preview's publish bar: the host publishes the shown work, and may send the user back to
 * the editor. One publish at a time.
 */
export class CommunityDetailPublish {
  constructor(
    private readonly page: CommunityDetailPagePort,
    private readonly services: Pick<CommunityDetailServices, 'communityChannel'>,
    private readonly ui: () => CommunityDetailPublishUi | undefined,
  ) {}

  /** The preview's publish: the host publishes, and may send the user back to the editor. */
  async publishPreview(): Promise<void> {
    const page = this.page;
    if (page.state.isPublishing) return;
    if (!page.state.item.hasContent) {
      page.showMessage({ key: LOADING_MESSAGE_KEY });
      return;
    }
    page.update({ isPublishing: true });
    try {
      const answer = await this.services.communityChannel.invokeMethod('publishPreview', previewPublishPayload(page.state.item));
      if (!page.isActive) return;
      const handled = publishHandledFromResponse(answer);
      const success = publishSuccessFromResponse(answer);
      const message = publishMessageFromResponse(answer);
      if (!handled) {
        page.showMessage({ key: PUBLISHING_NOT_AVAILABLE_KEY });
      } else if (!success) {
        if (asTextKeyMap(answer)?.get('return_to_editor') === true) {
          page.update({ isPublishing: false });
          await this.ui()?.close(true);
          return;
        }
        page.showMessage(messageOr(message, FAILED_TO_PUBLISH_KEY));
      } else if (message !== '') {
        page.showMessage({ text: message });
      }
    } catch (error) {
      if (error instanceof MissingPluginException) {
        if (page.isActive) page.showMessage({ key: PUBLISHING_NOT_AVAILABLE_KEY });
      } else if (error instanceof PlatformException) {
        if (page.isActive) page.showMessage(messageOr(error.hostMessage, FAILED_TO_PUBLISH_KEY));
      } else {
        if (page.isActive) page.update({ isPublishing: false });
        throw error;
      }
    } finally {
      if (page.isActive && page.state.isPublishing) page.update({ isPublishing: false });
    }
  }
}

/** The answer says the host took the publish: a truth value is itself, a map its "handled"; anything else counts as handled. */
export function publishHandledFromResponse(answer: unknown): boolean {
  if (typeof answer === 'boolean') return answer;
  const map = asTextKeyMap(answer);
  if (!map) return true;
  return asBoolOrNull(map.get('handled')) ?? true;
}

/** The answer says the work was published: a truth value is itself, a map its "success", else "published"; anything else counts as published. */
export function publishSuccessFromResponse(answer: unknown): boolean {
  if (typeof answer === 'boolean') return answer;
  const map = asTextKeyMap(answer);
  if (!map) return true;
  const success = map.get('success');
  return asBoolOrNull(success === undefined || success === null ? map.get('published') : success) ?? true;
}

/** The answer's "message", else "msg", trimmed; a text answer trimmed; empty otherwise. */
export function publishMessageFromResponse(answer: unknown): string {
  if (typeof answer === 'string') return answer.trim();
  const map = asTextKeyMap(answer);
  if (!map) return '';
  const message = map.get('message');
  return asText(message === undefined || message === null ? map.get('msg') : message);
}

/** The publish call's arguments, in the host's key order. */
export function previewPublishPayload(item: CommunityDetailItem): Map<string, unknown> {
  return new Map<string, unknown>([
    ['mode', 'preview'],
    ['item', new Map(Object.entries(item.toJson()))],
    ['id', item.id],
    ['image_url', item.imageUrl],
    ['fallback_image_url', item.fallbackImageUrl],
    ['title', item.title],
    ['description', item.description],
    ['author_name', item.authorName],
    ['author_avatar_url', item.authorAvatarUrl],
    ['uploader_avatar_pendant_url', item.authorAvatarPendantUrl],
    ['zone', item.zone],
  ]);
}
