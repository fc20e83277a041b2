import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { FormatError } from '../../../platform/errors';
import { createRandomUuid } from '../../core/random_uuid';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { SharePanelData } from '../../share/panel/share_panel_data';
import { SharePosterContent } from '../../share/posters/share_poster_content';
import { ShareApiException } from '../../share/share_api_exception';
import { isShareAppVersionSupported } from '../../share/share_app_version';
import { ShareLinkContent } from '../../share/share_link_content';
import { ShareScene } from '../../share/share_scene';
import type { CommunityDetailServices } from '../community_detail_services';
import type { CommunityDetailPageMessage } from './community_detail_page_message';
import type { CommunityDetailPagePort } from './community_detail_page_port';
import { resolveCreatedDate } from './relative_time';

/** What the share needs of the screen. */
export interface CommunityDetailShareUi {
  localizations(): ZvLocalizations;
  /** Runs the share flow of the panel data until it closes. */
  showShareFlow(data: SharePanelData): Promise<void>;
}

/**
 * The share of the shown work by link, command or poster: offered unless the service's scene list
 * lacks the community scene; prepared by the service when its scene list is had, else a plain link
 * of the host's.
 */
export class CommunityDetailShare {
  constructor(
    private readonly page: CommunityDetailPagePort,
    private readonly services: Pick<CommunityDetailServices, 'shareRepository' | 'shareBridge'>,
    private readonly ui: () => CommunityDetailShareUi | undefined,
  ) {}

  /** Whether the more menu offers sharing: hidden only while the lookup runs and for a scene list without the scene. */
  async loadShareActionAvailability(): Promise<void> {
    const page = this.page;
    try {
      const lookup = await this.services.shareRepository.lookupScene(ShareScene.communityContent);
      if (!page.isActive) return;
      const offered = !(lookup.available && lookup.config === undefined);
      if (offered !== page.state.isShareAvailable) page.update({ isShareAvailable: offered });
    } catch {
      if (page.isActive && !page.state.isShareAvailable) page.update({ isShareAvailable: true });
    }
  }

  /**
   * Shares the work through the share flow; completes when the flow closed or the attempt ended
   * with a message. @throws what it cannot tell the user of.
   */
  async shareWallpaper(): Promise<void> {
    const page = this.page;
    const ui = this.ui();
    if (!page.state.isShareAvailable || !ui) return;
    const l10n = ui.localizations();
    const item = page.state.item;
    const authorName = item.authorName.trim();
    const title = item.title.trim() !== '' ? item.title.trim() : l10n.t('share_community_author_work', { arg1: authorName !== '' ? authorName : l10n.t('vision_general_velmor') });
    const cover = firstNonEmptyString([item.imageUrl, item.fallbackImageUrl]);
    const summary = firstNonEmptyParagraph(item.description);
    const localPoster =
      cover === undefined
        ? undefined
        : {
            authorName: authorName === '' ? l10n.t('app_detail_unknown_author') : authorName,
            authorAvatarUrl: item.authorAvatarUrl,
            verified: item.creatorVerification !== undefined,
            title,
            summary: summary ?? '',
            coverUrl: cover,
            createdAt: resolveCreatedDate(item),
            viewCount: item.viewCount,
          };
    try {
      const lookup = await this.services.shareRepository.lookupScene(ShareScene.communityContent);
      if (!page.isActive) return;
      let data: SharePanelData;
      if (lookup.available) {
        const config = lookup.config;
        if (!config) {
          page.showMessage({ key: 'share_not_supported' });
          return;
        }
        const version = await this.services.shareBridge.appVersion();
        if (!isShareAppVersionSupported(version, config.minAppVersion)) {
          if (page.isActive) page.showMessage({ key: 'share_not_supported' });
          return;
        }
        const prepared = await this.services.shareRepository.prepare(item.id, ShareScene.communityContent, createRandomUuid());
        if (!page.isActive) return;
        const payload = prepared.imagePayload;
        const posterImage = firstNonEmptyString([payload?.mainImageUrl, prepared.meta.imageUrl, localPoster?.coverUrl]);
        const linkTitle = firstNonEmptyString([payload?.title, prepared.meta.title, title]) ?? title;
        const linkDescription = firstNonEmptyString([payload?.summary, prepared.meta.summary, summary]);
        const link = new ShareLinkContent(linkTitle, prepared.shareUrl, linkDescription, posterImage);
        const published = payload?.publishedAt ?? (payload?.publishedAtTs !== undefined ? new Date(payload.publishedAtTs * 1000) : localPoster?.createdAt);
        const poster =
          posterImage === undefined
            ? undefined
            : new SharePosterContent({
                authorName: firstNonEmptyString([payload?.authorNickname, localPoster?.authorName]) ?? '',
                authorAvatarUrl: firstNonEmptyString([payload?.authorAvatarUrl, localPoster?.authorAvatarUrl]) ?? '',
                // the verified mark is the local work's, whatever the service says
                verified: localPoster?.verified ?? false,
                title: linkTitle,
                summary: linkDescription ?? '',
                coverUrl: posterImage,
                shareUrl: prepared.shareUrl,
                createdAt: published !== undefined && !Number.isNaN(published.getTime()) ? published : undefined,
                viewCount: payload?.viewCount ?? localPoster?.viewCount ?? 0,
              });
        data = new SharePanelData({
          scene: prepared.scene,
          objectId: item.id,
          link,
          poster,
          shareCodeText: config.supportsCode ? prepared.shareCodeText : undefined,
          supportForms: config.supportForms,
          channels: config.channels,
          shareTraceId: prepared.shareTraceId,
          objectRef: prepared.objectRef,
        });
      } else {
        const address = await this.services.shareBridge.communityDetailLink(item.id);
        if (!page.isActive) return;
        if (address === undefined) {
          page.showMessage({ key: 'share_failed' });
          return;
        }
        data = new SharePanelData({
          scene: ShareScene.communityContent,
          objectId: item.id,
          link: new ShareLinkContent(title, address, summary, cover),
          poster: localPoster ? new SharePosterContent({ ...localPoster, shareUrl: address }) : undefined,
        });
      }
      await ui.showShareFlow(data);
    } catch (error) {
      const message = shareFailureText(error);
      if (message === undefined) throw error;
      if (page.isActive) page.showMessage(message);
    }
  }
}

/** The first text that is not blank, trimmed. */
export function firstNonEmptyString(texts: readonly (string | null | undefined)[]): string | undefined {
  for (const text of texts) {
    const trimmed = (text ?? '').trim();
    if (trimmed !== '') return trimmed;
  }
  return undefined;
}

/** The first line of the text that is not blank, trimmed. */
export function firstNonEmptyParagraph(text: string): string | undefined {
  return firstNonEmptyString(text.split(/\r?\n/));
}

/** The page message of a failed share; none for a failure the page passes on. */
export function shareFailureText(error: unknown): CommunityDetailPageMessage | undefined {
  if (error instanceof ShareApiException) {
    const message = error.message.trim();
    return error.isBusinessTerminal && message !== '' ? { text: message } : { key: 'share_failed' };
  }
  if (error instanceof FormatError || error instanceof SyntaxError) return { key: 'share_failed' };
  if (error instanceof MissingPluginException) return { key: 'share_not_supported' };
  if (error instanceof PlatformException) return { key: 'share_failed' };
  return undefined;
}
