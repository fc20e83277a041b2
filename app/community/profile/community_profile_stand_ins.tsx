import { ZvToast } from '../../design/zv_toast';
import { NativeEntryRoutes } from '../../native_entry/native_entry_route_match';
import type { CommunityProfileMiniAppCardProps, CommunityProfileSeam } from './community_profile_seam';
import styles from './community_profile_stand_ins.module.css';

// What the profile has when it runs without the features beside it (its own tests and galleries;
// the app's composition root gives the real ones): no authored apps (so no mini apps tab), a
// plain card, and a support opener that says it cannot open.

function StandInMiniAppCard({ item, onOpen, dataKey }: CommunityProfileMiniAppCardProps) {
  return (
    <button type="button" className={styles.card} onClick={() => onOpen({ coverCanFly: false, detail: undefined })} data-key={dataKey}>
      <span className={styles.name}>{item.name}</span>
      {item.tagline && <span className={styles.tagline}>{item.tagline}</span>}
    </button>
  );
}

function StandInMiniAppCardSkeleton() {
  return <div className={styles.skeleton} aria-hidden="true" />;
}

function randomHex(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

const STAND_INS: CommunityProfileSeam = {
  shareAvailable: async () => false,
  shareProfile: async () => undefined,
  authorApps: Object.freeze({
    getAuthorApps: async (_userId: string, offset: number) => ({ items: [], total: 0, offset: Math.max(0, offset) }),
    newPageVisitId: () => `pv-${randomHex()}`,
  }),
  MiniAppCard: StandInMiniAppCard,
  MiniAppCardSkeleton: StandInMiniAppCardSkeleton,
  openMiniApp: (context, item) => void context.navigator.pushNamed(NativeEntryRoutes.miniAppsDetailFor(item.appId)),
  openCustomerSupport: async (context) => {
    ZvToast.show(context.overlay, context.localizations.t('community_detail_unable_to_open_related_content'));
    return false;
  },
};

/** The profile's seam of a community without the share, mini apps and points features. */
export const COMMUNITY_PROFILE_STAND_INS: CommunityProfileSeam = Object.freeze(STAND_INS);
