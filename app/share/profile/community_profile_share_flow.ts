import { FormatError } from '../../../platform/errors';
import { createRandomUuid } from '../../core/random_uuid';
import { showShareCallerFailure } from '../flow/share_caller_failure';
import { shareFlowToast, showShareFlow } from '../flow/show_share_flow';
import type { ShareFlowContext } from '../flow/share_flow_context';
import { SharePanelData } from '../panel/share_panel_data';
import { SHARE_DEFAULT_PROFILE_COVER, SHARE_PROFILE_POSTER_WORK_LIMIT, ShareProfilePosterContent } from '../posters/share_profile_poster_content';
import type { PreparedShareData } from '../prepared_share_data';
import { isShareAppVersionSupported } from '../share_app_version';
import { shareTrim } from '../share_json_readers';
import { ShareLinkContent } from '../share_link_content';
import type { ShareRepository } from '../share_repository';
import { ShareScene } from '../share_scene';
import type { ShareServices } from '../share_services';

/** The first value that is not blank, trimmed; the empty text when there is none. */
export function firstNonBlank(values: readonly (string | undefined)[]): string {
  for (const value of values) {
    const trimmed = shareTrim(value ?? '');
    if (trimmed !== '') return trimmed;
  }
  return '';
}

/** Whether the scene list is at hand and configures the profile scene; false on any failure. */
export async function isCommunityProfileShareAvailable(repository: ShareRepository): Promise<boolean> {
  try {
    const lookup = await repository.lookupScene(ShareScene.communityProfile);
    return lookup.available && lookup.config !== undefined;
  } catch {
    return false;
  }
}

/**
 * The profile's poster: the prepared share's poster data, value by value, before the page's own,
 * and the prepared share link for the QR code.
 */
export function mergeProfilePoster(page: ShareProfilePosterContent, prepared: PreparedShareData): ShareProfilePosterContent {
  const payload = prepared.imagePayload;
  const covers = payload && payload.workCoverUrls.length > 0 ? payload.workCoverUrls : page.workCoverUrls;
  return new ShareProfilePosterContent({
    nickname: firstNonBlank([payload?.authorNickname, page.nickname]),
    bio: firstNonBlank([payload?.bio, payload?.summary, prepared.meta.summary, page.bio]),
    avatarUrl: firstNonBlank([payload?.authorAvatarUrl, page.avatarUrl]),
    coverUrl: firstNonBlank([payload?.profileCoverUrl, page.coverUrl]) || SHARE_DEFAULT_PROFILE_COVER,
    avatarPendantUrl: firstNonBlank([payload?.avatarPendantUrl, page.avatarPendantUrl]),
    userNo: firstNonBlank([payload?.userNo, page.userNo]),
    verificationLabel: firstNonBlank([payload?.verificationLabel, page.verificationLabel]),
    followingCount: payload?.followingCount ?? page.followingCount,
    followerCount: payload?.followerCount ?? page.followerCount,
    publishedWorkCount: payload?.publishedWorkCount ?? page.publishedWorkCount,
    workCoverUrls: covers.slice(0, SHARE_PROFILE_POSTER_WORK_LIMIT),
    shareUrl: prepared.shareUrl,
  });
}

/**
 * Shares a community profile as a link or a poster: looks the scene up, checks the app version,
 * prepares the share, merges the service's poster data over the page's and runs the share flow.
 * Failures become toasts while the page is there; errors of other kinds pass on.
 */
export async function showCommunityProfileShareFlow(context: ShareFlowContext, content: ShareProfilePosterContent, repository: ShareRepository, userId: string, services: ShareServices): Promise<void> {
  const id = shareTrim(userId);
  if (id === '') {
    shareFlowToast(context, services, 'share_failed');
    return;
  }
  try {
    const lookup = await repository.lookupScene(ShareScene.communityProfile);
    if (!context.isMounted()) return;
    const config = lookup.available ? lookup.config : undefined;
    if (!config) {
      shareFlowToast(context, services, 'share_not_supported');
      return;
    }
    if (!isShareAppVersionSupported(await services.bridge.appVersion(), config.minAppVersion)) {
      shareFlowToast(context, services, 'share_not_supported');
      return;
    }
    const prepared = await repository.prepare(id, ShareScene.communityProfile, createRandomUuid());
    if (!context.isMounted()) return;
    if (prepared.scene !== ShareScene.communityProfile) throw new FormatError('prepared profile share scene mismatched');
    const poster = mergeProfilePoster(content, prepared);
    const link = new ShareLinkContent(
      firstNonBlank([prepared.meta.title, context.localizations.t('share_profile_link_title', { arg1: poster.nickname })]),
      prepared.shareUrl,
      firstNonBlank([prepared.meta.summary, poster.bio]) || undefined,
      firstNonBlank([prepared.meta.imageUrl, poster.avatarUrl]) || undefined,
    );
    await showShareFlow(
      context,
      new SharePanelData({ scene: ShareScene.communityProfile, objectId: id, link, poster, supportForms: config.supportForms, channels: config.channels, shareTraceId: prepared.shareTraceId, objectRef: prepared.objectRef }),
      services,
    );
  } catch (error) {
    if (!showShareCallerFailure(context, services, error)) throw error;
  }
}
