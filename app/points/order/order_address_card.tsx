import type { CSSProperties, ReactNode } from 'react';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { PointsBagAddressSnapshot } from '../models/points_bag_address_snapshot';
import type { PointsBagItem } from '../models/points_bag_item';
import { isExpiredOrder } from '../points_order_status';
import { PointsEditOutlineIcon } from '../shared/points_icons';
import { OrderSectionCard } from './order_cards';
import styles from './order_address_card.module.css';

export interface OrderAddressCardProps {
  readonly item: PointsBagItem;
  /** An address update runs. */
  readonly busy: boolean;
  /** Absent when the address may not be changed. */
  readonly onChange?: (() => void) | undefined;
}

/**
 * Where the goods go: a hint once the order expired; without an address, a hint and the add
 * button; else the address, with the change button only when it may be changed.
 */
export function OrderAddressCard({ item, busy, onChange }: OrderAddressCardProps) {
  const l10n = useZvLocalizations();
  let rows: ReactNode;
  if (isExpiredOrder(item)) {
    rows = <AddressHintText text={l10n.t('points_detail_cannot_add_shipping_address_order_expired')} />;
  } else if (item.addressSnapshot === undefined) {
    rows = (
      <>
        <AddressHintText text={l10n.t('points_detail_no_shipping_address_yet_starts_confirmed')} />
        <OrderPrimaryActionButton label={l10n.t('points_detail_add_shipping_address')} busy={busy} onPress={onChange} dataKey="points-order-add-address" />
      </>
    );
  } else {
    rows = (
      <>
        <AddressSnapshotText snapshot={item.addressSnapshot} />
        {onChange && <OrderSecondaryActionButton label={l10n.t('points_detail_change_shipping_address')} busy={busy} icon={<PointsEditOutlineIcon size={16} />} onPress={onChange} dataKey="points-order-change-address" />}
      </>
    );
  }
  return (
    <OrderSectionCard title={l10n.t('points_detail_shipping_address')} bottom={20} dataKey="points-order-address-card">
      {rows}
    </OrderSectionCard>
  );
}

export function AddressHintText({ text }: { text: string }) {
  return (
    <div className={styles.hint} data-key="points-order-hint">
      {text}
    </div>
  );
}

export function AddressSnapshotText({ snapshot }: { snapshot: PointsBagAddressSnapshot }) {
  return (
    <div className={styles.snapshot} data-key="points-order-address-snapshot">
      <span className={styles.fullAddress}>{snapshot.fullAddress}</span>
      <span className={styles.receiver}>{snapshot.receiverLine}</span>
    </div>
  );
}

interface ActionButtonProps {
  readonly label: string;
  readonly busy: boolean;
  readonly onPress: (() => void) | undefined;
  readonly dataKey?: string;
}

/** The filled button in the primary text colour; off while busy or without a callback. */
export function OrderPrimaryActionButton({ label, busy, onPress, dataKey }: ActionButtonProps) {
  return (
    <button type="button" className={`${styles.button} ${styles.primary}`} disabled={busy || onPress === undefined} onClick={onPress} data-key={dataKey} aria-busy={busy || undefined}>
      <ActionButtonChild label={label} busy={busy} />
    </button>
  );
}

/** The button on the sunken surface, with its icon before the label; off while busy. */
export function OrderSecondaryActionButton({ label, busy, icon, onPress, dataKey }: ActionButtonProps & { readonly icon: ReactNode }) {
  return (
    <button type="button" className={`${styles.button} ${styles.secondary}`} disabled={busy} onClick={onPress} data-key={dataKey} aria-busy={busy || undefined}>
      {icon}
      <ActionButtonChild label={label} busy={busy} />
    </button>
  );
}

/** An 18 ring while busy, else the label. */
export function ActionButtonChild({ label, busy, ringColor }: { label: string; busy: boolean; ringColor?: string }) {
  if (busy) return <span className={styles.ring} style={ringColor ? ({ '--ring-color': ringColor } as CSSProperties) : undefined} role="progressbar" aria-label={label} data-key="points-order-busy-ring" />;
  return <span className={styles.label}>{label}</span>;
}
