import { assetUrl } from '../../design/app_assets';
import type { CommunityCreatorVerification } from '../../community_detail/community_creator_verification';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './community_creator_verification_badge.module.css';

const VERIFIED_ASSET = 'assets/common/community_creator_verified.png';

export interface CommunityCreatorVerificationBadgeProps {
  readonly verification: CommunityCreatorVerification | undefined;
  readonly showLabel?: boolean;
  readonly iconSize: number;
}

/** The creator's verified mark and, when asked, its label: the key's text, else the default label, else none. */
export function CommunityCreatorVerificationBadge({ verification, showLabel = false, iconSize }: CommunityCreatorVerificationBadgeProps) {
  const l10n = useZvLocalizations();
  if (!verification) return null;
  let label = '';
  if (showLabel) {
    const key = verification.labelKey.trim();
    const text = key === '' ? '' : l10n.t(key).trim();
    // a key without a text of its own comes back as itself; it is shown as plain text either way
    label = text !== '' && text !== key ? text : verification.defaultLabel.trim();
  }
  return (
    <span className={styles.badge} data-key="community-creator-verification">
      <img src={assetUrl(VERIFIED_ASSET)} width={iconSize} height={iconSize} alt="" draggable={false} data-key="community-creator-verification-icon" />
      {label !== '' && <span className={styles.label}>{label}</span>}
    </span>
  );
}
