import { AnchoredMenuPanel } from '../../design/anchored_popup_menu';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { CommunityDetailDevice } from './community_detail_device';
import styles from './community_detail_menus.module.css';

export interface CommunityDetailDevicePickerProps {
  readonly devices: readonly CommunityDetailDevice[];
  readonly isLoading: boolean;
  readonly onSelect: (device: CommunityDetailDevice) => void;
  /** Closes the picker without a choice (Escape, the system back). */
  readonly onDismiss: () => void;
}

/** The bound devices to put the work on; a loading row while the list comes. */
export function CommunityDetailDevicePicker({ devices, isLoading, onSelect, onDismiss }: CommunityDetailDevicePickerProps) {
  const l10n = useZvLocalizations();
  return (
    <AnchoredMenuPanel className={`${styles.card} ${styles.picker}`} dataKey="community-detail-device-picker" aria-busy={isLoading} onDismiss={onDismiss}>
      {isLoading ? (
        // a menu is never without items: the loading row is one that cannot be chosen
        <div className={styles.statusRow} role="menuitem" aria-disabled="true" tabIndex={-1} data-key="community-detail-device-loading">
          {l10n.t('app_detail_loading')}
        </div>
      ) : (
        devices.map((device, index) => (
          <button type="button" role="menuitem" key={`${device.id}-${index}`} className={index < devices.length - 1 ? `${styles.deviceRow} ${styles.divided}` : styles.deviceRow} onClick={() => onSelect(device)} data-key={`community-detail-device-${device.id}`}>
            <VectorPicture asset={device.iconAsset} width={24} height={24} tint="var(--detail-primary-text)" dataKey={`community-detail-device-icon-${device.id}`} />
            <span className={styles.menuLabel}>{device.name.trim() === '' ? l10n.t('app_detail_unnamed_device') : device.name}</span>
          </button>
        ))
      )}
    </AnchoredMenuPanel>
  );
}
