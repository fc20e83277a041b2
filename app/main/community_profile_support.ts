import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { log } from '../../platform/log';
import type { CommunityProfileSeam } from '../community/profile/community_profile_seam';
import { ZvToast } from '../design/zv_toast';

// the points code loads with the first contact, not with the community
const loadSupport = () => Promise.all([import('../points/support/points_customer_support'), import('../points/support/points_support_email_dialog')]);

/**
 * The points customer support for the community's banned-account states: the banned own
 * profile's dialog and the blocked list. Its code loads with the first use; true only when the
 * support e-mail dialog showed or the contact link opened, and never fails.
 */
export function communityProfileCustomerSupport(messenger: BinaryMessenger): CommunityProfileSeam['openCustomerSupport'] {
  return async (context) => {
    const toast = (text: string) => ZvToast.show(context.overlay, text, { brightness: context.brightness });
    const isShown = () => context.isMounted();
    let loaded: Awaited<ReturnType<typeof loadSupport>>;
    try {
      loaded = await loadSupport();
    } catch (error) {
      log.warn(`[CommunityProfile] customer support did not load: ${error instanceof Error ? error.name : typeof error}`);
      if (isShown()) toast(context.localizations.t('community_detail_unable_to_open_related_content'));
      return false;
    }
    if (!isShown()) return false;
    const [support, dialog] = loaded;
    return support.openPointsCustomerSupport({
      localizations: context.localizations,
      messenger,
      isShown,
      toast,
      showEmailDialog: () => dialog.showPointsSupportEmailDialog({ navigator: context.navigator, localizations: context.localizations, brightness: context.brightness, messenger, isShown, toast }),
    });
  };
}
