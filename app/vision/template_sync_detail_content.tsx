/*
 * Renders the settings section of a template sync source and turns taps, swipes and setting
 * changes into controller calls. Entries are not stored here: each render reads them from the
 * subscription draft in the state, so a change has to go through the controller to become visible.
 * The section hands its callbacks to the selection card, which binds them to an entry for each
 * swipe row, and the option row inside draws it. The only local state is the key of the row swiped
 * open. A source without a kind still gets the preview, settings and Save bar, but no selection
 * card.
 */
import { useState } from 'react';
import { useAppPalette } from '../design/app_palette_scope';
import { assetUrl } from '../design/app_assets';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { SchedulePhoneCalendarIcon, ScheduleSyncActionButton } from './schedule_calendar_controls';
import { isScheduleInUse, scheduleLastSyncText } from './schedule_calendar_sync';
import { SwipeToDeleteRow, StockRowSelectionIndicator } from './stock_swipe_row';
import { StockSyncSettingsCard } from './stock_sync_settings_card';
import { StockTemplatePreview } from './stock_template_preview';
import { VisionPlanEmptyBox } from './stock_watchlist_detail_content';
import type { TemplateSelectionKind } from './template_selection_kind';
import type { TemplateSyncItem } from './template_sync_item';
import { hasSelectedTemplateSyncItem, templateSyncItemsFrom, weatherLocationSubtitle } from './template_sync_items';
import { VisionCard, visionInsets } from './vision_card';
import { VisionDetailSaveBar } from './vision_detail_cards';
import type { VisionDetailController } from './vision_detail_controller';
import type { VisionDetailState } from './vision_detail_state';
import type { VisionSource } from './vision_source';
import { templateSelectionKindFor } from './vision_source_kinds';
import { VisionSourceIcon } from './vision_source_icon';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import styles from './vision_plan_section.module.css';
import own from './template_sync_detail_content.module.css';

const CARD_INSETS = visionInsets(20, 18, 20, 20);
const CARD_TITLE = visionTextCss(visionTextStyle(16, 'var(--vision-primary-text)', 1.3, 700));
const ADD_LABEL = visionTextCss(visionTextStyle(14, undefined, 1.3, 500));
const CALENDAR_TITLE = visionTextCss(visionTextStyle(16, 'var(--vision-primary-text)', 1.3, 600));
const ENTRY_TITLE = visionTextCss(visionTextStyle(14, 'var(--vision-primary-text)', 1.3, 700));
const SUBTITLE = visionTextCss(visionTextStyle(12, 0xff999999, 1.35));
/**
 * The title the phone calendar entry carries in its data. It is compared, not shown: a match is
 * replaced by the localized label, so changing this text alone would leave the stored title on
 * screen in every language.
 */
const PHONE_CALENDAR_TITLE = '手机日程';
/**
 * Feed rows all draw this bundled picture; an icon address stored in a feed entry has no effect on
 * its row.
 */
const RSS_SOURCE_ICON = 'assets/vision/rss_source_icon.png';

/**
 * A Record over the whole kind union, so a new kind does not compile until it has a text key here.
 * The two maps below work the same way.
 */
const TITLE_KEYS: Readonly<Record<TemplateSelectionKind, string>> = { weather: 'points_editor_select_address', rss: 'app_general_select_feed_embed_module', schedule: 'app_general_add_schedule' };
/**
 * The undefined for the calendar is deliberate input to the card, which leaves out the add button
 * when it finds no key.
 */
const ADD_KEYS: Readonly<Record<TemplateSelectionKind, string | undefined>> = { weather: 'vision_detail_add_address', rss: 'vision_detail_add_feed', schedule: undefined };
const EMPTY_KEYS: Readonly<Record<TemplateSelectionKind, string>> = { weather: 'app_general_no_addresses_embed_module', rss: 'app_general_no_feeds_embed_module', schedule: 'app_general_no_schedules' };

export interface TemplateSyncDetailContentProps {
  readonly controller: VisionDetailController;
  readonly state: VisionDetailState;
  readonly source: VisionSource;
}

/** A template sync source's section: the preview, the entries of its kind, the plan settings and the Save bar. */
export function TemplateSyncDetailContent({ controller, state, source }: TemplateSyncDetailContentProps) {
  const l10n = useZvLocalizations();
  const ops = controller.templateSync;
  const draft = state.subscription;
  // Undefined when the source has no kind. The checks below then skip reading entries, leave out
  // the card and stop the selection from blocking Save.
  const kind = templateSelectionKindFor(source);
  // An empty string means no icon, so the test is against '' and not with ??, which would keep the
  // empty address.
  const fallbackIconUrl = source.iconUrl !== '' ? source.iconUrl : controller.item.source.iconUrl;
  const read = kind ? templateSyncItemsFrom(draft, kind) : [];
  // Only these copies get the last sync text as subtitle; the draft keeps its own. The text does
  // not end up in the saved phone calendar map either, because toConfigMap leaves the subtitle out
  // for that entry.
  const entries = kind === 'schedule' ? read.map((entry) => entry.copyWith({ subtitle: scheduleLastSyncText(l10n, draft) })) : read;
  const hasSelected = hasSelectedTemplateSyncItem(entries);
  const inUse = kind === 'schedule' && isScheduleInUse(draft);
  const hasChanges = ops.hasTemplateSyncChanges;
  // A source with a kind normally needs a selected entry before it can be saved. The exception is
  // clearing an earlier choice: if the selected feed was saved and is then removed as the last
  // one, hasSelected is false but hasChanges and the saved selection are both true, so Save stays
  // possible. Without a saved selection it stays blocked.
  const selectionAllowsSave = kind === undefined || hasSelected || (hasChanges && ops.hasSavedTemplateSyncSelection(source));
  // An unchanged draft can be saved too when the source still requires its first save, but the
  // selection rule applies to it as well. While a save runs the button is off, so a second one
  // cannot be started from it.
  const saveEnabled = (hasChanges || controller.requiresInitialSaveFor(source)) && selectionAllowsSave && !state.saving;
  // Selection is a single choice rebuilt by identity: tapping B in [A selected, B] gives [A false,
  // B true], and tapping a selected feed again leaves it selected. The selected calendar differs,
  // since its tap takes the same path as swiping it away, which is how it can be switched off.
  const toggle = (entry: TemplateSyncItem) => {
    if (!kind) return;
    if (kind === 'schedule' && entry.selected) ops.deleteTemplateSyncItem(kind, entries, entry);
    else void ops.updateTemplateSyncItemsWithPermission(entries.map((candidate) => candidate.copyWith({ selected: candidate.matches(entry) })));
  };
  return (
    <div className={styles.section} data-key="template-sync-section" data-kind={kind ?? ''}>
      <div className={styles.list}>
        <VisionCard padding={CARD_INSETS} dataKey="template-preview-card">
          <StockTemplatePreview source={source} subscription={draft} fallbackTemplate={source.templateForCode(draft.selectedTemplateCode)} selectedKey={state.selectedTemplateOptionKey} onTemplateSelected={(option) => controller.selectTemplate(option)} />
        </VisionCard>
        {kind && (
          <>
            <span className={styles.gap10} />
            <TemplateSyncSelectionCard
              fallbackIconUrl={fallbackIconUrl}
              kind={kind}
              entries={entries}
              enabled={!state.saving}
              inUse={inUse}
              onAdd={() => void ops.openTemplateAddConfig(source)}
              onToggle={toggle}
              onDelete={(entry) => ops.deleteTemplateSyncItem(kind, entries, entry)}
              onSync={(entry) => {
                // The option row shows the sync button under the same condition; repeating it here
                // keeps an unselected calendar from syncing whatever calls onSync.
                if (entry.selected) void controller.scheduleCalendar.syncScheduleCalendar();
              }}
            />
          </>
        )}
        <span className={styles.gap10} />
        <StockSyncSettingsCard
          subscription={draft}
          enabled={!state.saving}
          showAutoSync={hasSelected}
          onTimeChanged={(time) => ops.updateTemplateSyncTime(time)}
          onCycleChanged={(option) => ops.updateTemplateSyncCycle(option)}
          onAutoSyncChanged={(enabled) => ops.updateTemplateAutoSyncEnabled(enabled)}
        />
      </div>
      <VisionDetailSaveBar saving={state.saving} enabled={saveEnabled} onSave={() => void ops.saveTemplateSyncConfig()} />
    </div>
  );
}

/**
 * The callbacks take the entry because the card serves the whole list and binds them per row.
 * `enabled` is false during a save and blocks adding, tapping, swiping and syncing together.
 */
export interface TemplateSyncSelectionCardProps {
  readonly fallbackIconUrl: string;
  readonly kind: TemplateSelectionKind;
  readonly entries: readonly TemplateSyncItem[];
  readonly enabled: boolean;
  readonly inUse: boolean;
  readonly onAdd: () => void;
  readonly onToggle: (entry: TemplateSyncItem) => void;
  readonly onDelete: (entry: TemplateSyncItem) => void;
  readonly onSync: (entry: TemplateSyncItem) => void;
}

/** The entries of the source's kind with their add button, or the empty picture. */
export function TemplateSyncSelectionCard({ fallbackIconUrl, kind, entries, enabled, inUse, onAdd, onToggle, onDelete, onSync }: TemplateSyncSelectionCardProps) {
  const l10n = useZvLocalizations();
  // One key for the whole list instead of a flag per row, so at most one identity is open at a
  // time.
  const [openKey, setOpenKey] = useState<string | undefined>(undefined);
  // an open row whose entry is gone closes
  const shownOpenKey = openKey !== undefined && entries.some((entry) => entry.identityKey === openKey) ? openKey : undefined;
  // React allows a component to set its own state while rendering and renders it again at once.
  // The condition ends the loop: after the reset both keys are undefined. Without the reset the
  // old key would linger, and an entry with that identity coming back later would appear already
  // swiped open.
  if (shownOpenKey !== openKey) setOpenKey(shownOpenKey);
  const addKey = ADD_KEYS[kind];
  return (
    <VisionCard padding={CARD_INSETS} dataKey="template-selection-card">
      <div className={styles.stretch}>
        <div className={styles.titleRow}>
          <span className={styles.title} style={CARD_TITLE}>
            {l10n.t(TITLE_KEYS[kind])}
          </span>
          {addKey && (
            <button
              type="button"
              className={`${styles.add} ${own.add}`}
              style={ADD_LABEL}
              disabled={!enabled}
              onClick={() => {
                // Closes the open row first, so none is still swiped open when the add step is
                // done.
                setOpenKey(undefined);
                onAdd();
              }}
              data-key="template-add-button"
            >
              {l10n.t(addKey)}
            </button>
          )}
        </div>
        <span className={styles.gap12} />
        {entries.length === 0 ? (
          <VisionPlanEmptyBox text={l10n.t(EMPTY_KEYS[kind])} dataKey="template-sync-empty" fixedHeight={142} />
        ) : (
          <div className={styles.rows} data-key="template-sync-rows">
            {entries.map((entry) => (
              <TemplateSyncSwipeRow
                key={entry.identityKey}
                kind={kind}
                entry={entry}
                fallbackIconUrl={fallbackIconUrl}
                enabled={enabled}
                inUse={inUse}
                openKey={shownOpenKey}
                onOpenChange={setOpenKey}
                onTap={() => {
                  // The tap may change whether the row can be swiped at all: a calendar that gets
                  // switched off loses its swipe, so its open key must not stay behind.
                  setOpenKey(undefined);
                  onToggle(entry);
                }}
                onDelete={() => onDelete(entry)}
                onSync={() => onSync(entry)}
              />
            ))}
          </div>
        )}
      </div>
    </VisionCard>
  );
}

export interface TemplateSyncSwipeRowProps {
  readonly kind: TemplateSelectionKind;
  readonly entry: TemplateSyncItem;
  readonly fallbackIconUrl: string;
  readonly enabled: boolean;
  readonly inUse: boolean;
  /**
   * The open key of the list, which may belong to another row; undefined when none is open.
   */
  readonly openKey: string | undefined;
  readonly onOpenChange: (key: string | undefined) => void;
  readonly onTap: () => void;
  readonly onDelete: () => void;
  readonly onSync: () => void;
}

/** An entry swiped left to delete while enabled; the phone calendar only while selected, and tapped only by its mark. */
export function TemplateSyncSwipeRow({ kind, entry, fallbackIconUrl, enabled, inUse, openKey, onOpenChange, onTap, onDelete, onSync }: TemplateSyncSwipeRowProps) {
  // With `enabled` true, a feed or place gives true, a selected calendar true and an unselected
  // calendar false, as there is nothing to remove from it.
  const swipeable = enabled && (kind !== 'schedule' || entry.selected);
  // Builds the same row for both branches. The tap is a parameter because inside the swipe row it
  // must be undefined; otherwise one tap would be handled by both the swipe row and its content.
  const row = (tap: (() => void) | undefined, tappable: boolean) => <TemplateSyncOptionRow kind={kind} entry={entry} fallbackIconUrl={fallbackIconUrl} enabled={enabled} inUse={inUse} onTap={tap} tappable={tappable} onSync={onSync} />;
  // Reached when disabled, or by an enabled calendar that is not selected. That calendar needs the
  // tap itself, since it is the way to switch it on.
  if (!swipeable) return row(enabled ? onTap : undefined, enabled);
  // The selector has to match the data-key on the calendar's icon: in this branch the icon gets no
  // tap handler of its own, so a mismatch would leave the selected calendar without a working tap.
  return (
    <SwipeToDeleteRow identityKey={entry.identityKey} enabled openRowKey={openKey} onOpenRowChange={onOpenChange} onTap={onTap} onDelete={onDelete} tapTarget={kind === 'schedule' ? '[data-key="schedule-calendar-icon"]' : undefined} dataKey="template-swipe-row">
      {(tappable) => row(undefined, tappable)}
    </SwipeToDeleteRow>
  );
}

export interface TemplateSyncOptionRowProps {
  readonly kind: TemplateSelectionKind;
  readonly entry: TemplateSyncItem;
  readonly fallbackIconUrl: string;
  readonly enabled: boolean;
  readonly inUse: boolean;
  /** A tap of its own; none inside a swipe row, which takes the tap. */
  readonly onTap: (() => void) | undefined;
  /**
   * Affects only the styling of feed and place rows; whether a click does something depends on
   * onTap.
   */
  readonly tappable: boolean;
  readonly onSync: () => void;
}

/** The entry's mark, title and subtitle, and its selection mark or the calendar's sync button. */
export function TemplateSyncOptionRow({ kind, entry, fallbackIconUrl, enabled, inUse, onTap, tappable, onSync }: TemplateSyncOptionRowProps) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const isSchedule = kind === 'schedule';
  const title = isSchedule && entry.title === PHONE_CALENDAR_TITLE ? l10n.t('vision_detail_phone_calendar') : entry.title;
  // Places look up their subtitle in the raw map again and use the stored one as fallback. Their
  // subtitle line is rendered even when empty, while other kinds drop it.
  const subtitle = kind === 'weather' ? weatherLocationSubtitle(entry.raw, entry.subtitle) : entry.subtitle;
  const showsSubtitle = kind === 'weather' || subtitle !== '';
  // Stays undefined for the calendar, whose icon takes the tap instead, and inside a swipe row,
  // where onTap is missing. The row then has no button role either.
  const rowTap = !isSchedule && enabled ? onTap : undefined;
  let leading;
  if (isSchedule) leading = <SchedulePhoneCalendarIcon enabled={enabled} selected={entry.selected} onTap={enabled ? onTap : undefined} />;
  else if (kind === 'rss') leading = <RssSourceIcon enabled={enabled} />;
  else leading = <VisionSourceIcon iconKey={entry.iconKey !== '' ? entry.iconKey : 'weather'} imageUrl={entry.iconUrl !== '' ? entry.iconUrl : fallbackIconUrl} />;
  let trailing = null;
  // Feeds and places always show their selection mark. The calendar shows a sync button only when
  // selected and in use, otherwise nothing.
  if (!isSchedule) trailing = <StockRowSelectionIndicator selected={entry.selected} />;
  else if (entry.selected && inUse) trailing = <ScheduleSyncActionButton label={l10n.t('vision_detail_sync')} enabled={enabled} onTap={onSync} />;
  return (
    <div
      className={`${own.row} ${isSchedule ? own.calendar : ''} ${palette.isDark ? own.dark : ''} ${!isSchedule && tappable ? own.tappable : ''}`}
      onClick={rowTap}
      role={rowTap ? 'button' : undefined}
      data-key="template-option-row"
      data-identity={entry.identityKey}
      data-selected={entry.selected}
    >
      {leading}
      <span className={own.gap12} />
      <span className={own.texts}>
        <span className={own.title} style={isSchedule ? CALENDAR_TITLE : ENTRY_TITLE} data-key="template-option-title">
          {title}
        </span>
        {showsSubtitle && (
          <span className={`${own.subtitle} ${isSchedule ? own.calendarSubtitle : ''}`} style={SUBTITLE} data-key="template-option-subtitle">
            {subtitle}
          </span>
        )}
      </span>
      <span className={own.gap12} />
      {trailing}
    </div>
  );
}

/** The feed mark: the feed picture in a 32 box, faint when disabled. */
export function RssSourceIcon({ enabled }: { enabled: boolean }) {
  // The empty alt marks the picture as decoration for screen readers. Turning off dragging keeps
  // the browser's own image drag from starting when a swipe begins on the icon.
  return (
    <span className={`${own.rssIcon} ${enabled ? '' : own.faint}`} data-key="rss-source-icon">
      <img src={assetUrl(RSS_SOURCE_ICON)} alt="" width={24} height={24} draggable={false} />
    </span>
  );
}
