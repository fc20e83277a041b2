import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { DevicePickerPopover } from '../../design/device_picker_popover';
import type { DevicePickerPopoverProps } from '../../design/device_picker_popover';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { BookstoreBoundDevice } from '../bookstore_bound_device';
import type { BookstoreScrollController } from '../bookstore_scroll_controller';
import { BookstoreScrollNavigation } from '../bookstore_scroll_navigation';
import styles from './bookstore_trial_frame.module.css';

/** The device picker over a sample's action button, with the barrier that dismisses it. */
export interface BookstoreTrialFramePicker<T> extends Pick<DevicePickerPopoverProps<T>, 'devices' | 'idOf' | 'labelOf' | 'modelOf' | 'onSelected'> {
  readonly onDismiss: () => void;
}

/** The picker over the account's bound devices, each shown by its name and model. */
export function boundDevicePicker(
  devices: readonly BookstoreBoundDevice[],
  onSelected: (device: BookstoreBoundDevice) => void,
  onDismiss: () => void,
): BookstoreTrialFramePicker<BookstoreBoundDevice> {
  return { devices, idOf: (device) => device.deviceId, labelOf: (device) => device.displayName, modelOf: (device) => device.deviceType, onSelected, onDismiss };
}

export interface BookstoreTrialFrameProps<T> {
  /** Starts every key of the frame: "<prefix>-page", "<prefix>-back", "<prefix>-device-picker" and the rest. */
  readonly keyPrefix: string;
  /** The page's phase, as its `data-status`. */
  readonly status: string;
  readonly scroll: BookstoreScrollController;
  readonly onBack: () => void;
  readonly children: ReactNode;
  /** The one book action at the foot; the body keeps its room free while it shows. */
  readonly action?: ReactNode;
  readonly picker?: BookstoreTrialFramePicker<T>;
}

/** A sample's page: the content under the reader's bar, the book action at the foot and its device picker. */
export function BookstoreTrialFrame<T>({ keyPrefix, status, scroll, onBack, children, action, picker }: BookstoreTrialFrameProps<T>) {
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  const style = { '--body-bottom': `${action ? padding.bottom + 70 : 0}px`, '--bottom-inset': `${padding.bottom}px` } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-key={`${keyPrefix}-page`} data-status={status}>
      <div className={styles.body}>{children}</div>
      <div className={styles.navigation}>
        <BookstoreScrollNavigation
          controller={scroll}
          title={l10n.t('bookstore_trial')}
          onBack={onBack}
          fadeBackground={false}
          fadeTitle={false}
          backLabel={l10n.t('points_detail_back')}
          backgroundKey={`${keyPrefix}-nav-background`}
          titleKey={`${keyPrefix}-nav-title`}
          backKey={`${keyPrefix}-back`}
        />
      </div>
      {action && <div className={styles.action}>{action}</div>}
      {picker && (
        <>
          <div className={styles.barrier} onClick={picker.onDismiss} data-key={`${keyPrefix}-device-picker-barrier`} />
          <div className={styles.picker} data-key={`${keyPrefix}-device-picker`}>
            <DevicePickerPopover devices={picker.devices} idOf={picker.idOf} labelOf={picker.labelOf} modelOf={picker.modelOf} onSelected={picker.onSelected} keyPrefix={`${keyPrefix}-device-picker`} />
          </div>
        </>
      )}
    </div>
  );
}
