import { AnchoredMenuPanel } from './anchored_popup_menu';
import { useAppPalette } from './app_palette_scope';
import { VectorPicture } from './vector_picture';
import styles from './device_picker_popover.module.css';

export interface DevicePickerPopoverProps<T> {
  /** Shown in list order. */
  readonly devices: readonly T[];
  /** The id in the device's row key. */
  readonly idOf: (device: T) => string;
  readonly labelOf: (device: T) => string;
  /** Picks the icon: the compact reader for models containing "K7" (any case). */
  readonly modelOf: (device: T) => string;
  readonly onSelected: (device: T) => void;
  /** Starts every row's identity key: prefix, "-", the device's id. */
  readonly keyPrefix: string;
  /**
   * Closes the picker without a choice (Escape, the system back). Without it the list is shown
   * alone (a gallery): it takes no focus.
   */
  readonly onDismiss?: () => void;
}

/** The icon of a device by its model text. */
export function devicePickerIconOf(model: string): string {
  return model.toUpperCase().includes('K7') ? 'assets/usage_guide/phone_compact.svg' : 'assets/usage_guide/phone_tall.svg';
}

/**
 * The small floating list of bound devices to deliver to. It neither places nor closes itself: the
 * owning screen anchors it, and removes it after a selection.
 */
export function DevicePickerPopover<T>({ devices, idOf, labelOf, modelOf, onSelected, keyPrefix, onDismiss }: DevicePickerPopoverProps<T>) {
  const palette = useAppPalette();
  return (
    <AnchoredMenuPanel className={`${styles.card} ${palette.isDark ? styles.dark : styles.light}`} dataKey={`${keyPrefix}-popover`} takesFocus={onDismiss !== undefined} onDismiss={onDismiss ?? (() => undefined)}>
      {devices.map((device, index) => {
        const id = idOf(device);
        return (
          <button key={`${index}:${id}`} type="button" role="menuitem" className={styles.row} onClick={() => onSelected(device)} data-key={`${keyPrefix}-${id}`}>
            <VectorPicture asset={devicePickerIconOf(modelOf(device))} width={24} height={24} tint="var(--color-text-primary)" />
            <span className={styles.label}>{labelOf(device)}</span>
          </button>
        );
      })}
    </AnchoredMenuPanel>
  );
}
