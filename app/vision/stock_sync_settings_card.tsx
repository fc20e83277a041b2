/*
 * Shows when a plan syncs and passes the user's changes on, without keeping any state of its own.
 * The displayed values are derived from the subscription on each render. A tap on a row opens a
 * picker sheet, waits for it, and hands a confirmed choice to the matching callback. The card
 * looks different only once the parent passes in a changed subscription.
 */
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { stockAutoSyncEnabled, stockSyncCycleOptionFor, stockSyncTimeValue } from './stock_plan_settings';
import type { StockSyncCycleOption } from './stock_sync_cycle_option';
import { showStockSyncCyclePicker, showStockSyncTimePicker } from './stock_sync_picker_sheets';
import { VisionCard, visionInsets } from './vision_card';
import type { VisionSubscription } from './vision_subscription';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import styles from './stock_sync_settings_card.module.css';

const ROW_TITLE = visionTextCss(visionTextStyle(15, undefined, 1.3, 600));
const ROW_VALUE = visionTextCss(visionTextStyle(13, 0xff999999));
/**
 * The card adds no padding of its own and leaves the inner spacing to the rows' classes.
 */
const NO_INSETS = visionInsets(0, 0, 0, 0);

export interface StockSyncSettingsCardProps {
  /** The draft whose plan the card shows. */
  readonly subscription: VisionSubscription;
  /**
   * When false, both rows and the switch are disabled, while their values stay visible.
   */
  readonly enabled: boolean;
  /**
   * When false, the divider above the switch row goes as well, so the card does not end in a line.
   */
  readonly showAutoSync: boolean;
  /**
   * Runs for each confirmed sheet, even if the confirmed time equals the one already shown.
   */
  readonly onTimeChanged: (time: string) => void;
  readonly onCycleChanged: (option: StockSyncCycleOption) => void;
  readonly onAutoSyncChanged: (enabled: boolean) => void;
}

/** The plan's start time and cycle, each chosen on a sheet, and the automatic sync switch. */
export function StockSyncSettingsCard({ subscription, enabled, showAutoSync, onTimeChanged, onCycleChanged, onAutoSyncChanged }: StockSyncSettingsCardProps) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  // The same value is shown in the row and given to the sheet, so the wheels open on what the user
  // just read.
  const time = stockSyncTimeValue(subscription);
  const cycle = stockSyncCycleOptionFor(subscription);
  const autoSync = stockAutoSyncEnabled(subscription);
  return (
    <VisionCard padding={NO_INSETS} dataKey="stock-sync-settings-card">
      <StockSettingRow
        title={l10n.t('vision_detail_sync_time')}
        value={time}
        enabled={enabled}
        onTap={async () => {
          // The tap handler stays suspended until the sheet closes; undefined means nothing was
          // confirmed, and the draft is left alone.
          const chosen = await showStockSyncTimePicker(navigator, time);
          if (chosen !== undefined) onTimeChanged(chosen);
        }}
        dataKey="stock-sync-time-row"
      />
      <div className={styles.divider} />
      <StockSettingRow
        title={l10n.t('vision_detail_sync_schedule')}
        value={l10n.t(cycle.labelKey)}
        enabled={enabled}
        onTap={async () => {
          // The whole option travels in and out, not only its code, so the parent receives the
          // label key too.
          const chosen = await showStockSyncCyclePicker(navigator, cycle);
          if (chosen !== undefined) onCycleChanged(chosen);
        }}
        dataKey="stock-sync-cycle-row"
      />
      {showAutoSync && (
        <>
          <div className={styles.divider} />
          <StockAutoSyncRow title={l10n.t('vision_detail_enable_auto_sync')} value={autoSync} enabled={enabled} onChanged={onAutoSyncChanged} />
        </>
      )}
    </VisionCard>
  );
}

export interface StockSettingRowProps {
  readonly title: string;
  readonly value: string;
  readonly enabled: boolean;
  /**
   * Typed as returning nothing: the card passes async handlers, and the row does not wait for
   * them.
   */
  readonly onTap: () => void;
  readonly dataKey?: string;
}

/** A title, its value and a chevron; the whole row opens its sheet. */
export function StockSettingRow({ title, value, enabled, onTap, dataKey }: StockSettingRowProps) {
  // A native button, so the disabled attribute also takes the row out of keyboard focus.
  return (
    <button type="button" className={`${styles.row} ${enabled ? '' : styles.disabled}`} disabled={!enabled} onClick={enabled ? onTap : undefined} data-key={dataKey}>
      <span className={styles.title} style={ROW_TITLE}>
        {title}
      </span>
      <span style={ROW_VALUE} data-key="stock-setting-value">
        {value}
      </span>
      <span className={styles.gap6} />
      <VectorPicture asset="assets/vision/chevron_right.svg" width={20} height={20} tint="#999999" />
    </button>
  );
}

/**
 * Unlike a setting row, the row itself is no button: only the switch at its end reacts to a tap.
 */
export function StockAutoSyncRow({ title, value, enabled, onChanged }: { title: string; value: boolean; enabled: boolean; onChanged: (value: boolean) => void }) {
  return (
    <div className={styles.row} data-key="stock-auto-sync-row">
      <span className={styles.title} style={ROW_TITLE}>
        {title}
      </span>
      <StockAutoSyncSwitch value={value} enabled={enabled} onChanged={onChanged} />
    </div>
  );
}

/** A small switch: the orange track with the knob at the right when on. */
export function StockAutoSyncSwitch({ value, enabled, onChanged }: { value: boolean; enabled: boolean; onChanged: (value: boolean) => void }) {
  // A controlled switch: a click reports the opposite of the value it was given and moves nothing
  // itself. With value true it calls onChanged(false), and the knob stays put until the parent
  // passes false back.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className={`${styles.switch} ${value ? styles.on : ''} ${enabled ? '' : styles.disabled}`}
      disabled={!enabled}
      onClick={enabled ? () => onChanged(!value) : undefined}
      data-key="stock-auto-sync-switch"
      data-value={value}
    >
      <span className={styles.knob} />
    </button>
  );
}
