/*
 * Puts the two relation questions to the user through the shared confirm dialog and hands its
 * promise back. Neither function changes the relation itself: the caller awaits the answer and
 * acts on true.
 */
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import type { Brightness } from '../../design/app_color_palette';
import { showZvConfirmDialog } from '../../design/zv_confirm_dialog';
import { l10nKey } from '../../localization/l10n_key';
import type { ZvLocalizations } from '../../localization/zv_localizations';

/** Asks before an unfollow; true only when confirmed. */
export function showCommunityUnfollowConfirmDialog(navigator: NavigatorController, l10n: ZvLocalizations, brightness?: Brightness): Promise<boolean> {
  // An omitted brightness is passed on as undefined, leaving the choice to the dialog.
  return showZvConfirmDialog(navigator, {
    title: l10n.t(l10nKey('community_general_unfollow_this_user')),
    message: l10n.t(l10nKey('community_general_widgets_after_you_unfollow_this_user_s')),
    messageTextAlign: 'center',
    cancelLabel: l10n.t(l10nKey('common_dialog_cancel')),
    confirmLabel: l10n.t(l10nKey('common_dialog_confirm')),
    brightness,
  });
}

/** Asks before an unblock; true only when confirmed. */
export function showCommunityUnblockConfirmDialog(navigator: NavigatorController, l10n: ZvLocalizations, brightness?: Brightness): Promise<boolean> {
  // The confirm label has a community key of its own here, unlike the unfollow dialog, so editing
  // one text leaves the other as it was.
  return showZvConfirmDialog(navigator, {
    title: l10n.t(l10nKey('community_list_unblock_this_user')),
    message: l10n.t(l10nKey('community_list_blacklist_after_unblocking_this_user_can_follow')),
    cancelLabel: l10n.t(l10nKey('common_dialog_cancel')),
    confirmLabel: l10n.t(l10nKey('community_dialog_confirm')),
    brightness,
  });
}
