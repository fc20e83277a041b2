/*
 * Draws the tabbed catalogue from its props and holds no selection of its own: a tap on a tab goes
 * out through `onTab`, and the page changes only when the parent passes a new `tab`. `DeviceMore`
 * mounts a page for every tab, and each page gets a strip and its sections, whose tiles report
 * taps through `onEntry`. Scroll offsets live in the caller's `positions` objects, which each page
 * attaches to its own element.
 */
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useInterconnectDesign } from '../components/use_interconnect_design';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { DeviceIcon } from '../components/device_icon';
import { DEVICE_MORE_ENTRY_LOOKS } from './device_more_entry';
import type { DeviceMoreEntry } from './device_more_entry';
import { DEVICE_MORE_TABS, DEVICE_MORE_TAB_LABEL_KEYS } from './device_more_tab';
import type { DeviceMoreTab } from './device_more_tab';
import { MORE_SECTION_ENTRIES, MORE_SECTION_HEADING_KEYS, moreTabSections } from './more_section';
import type { MoreSection } from './more_section';
import type { MoreScrollPosition } from './more_scroll_position';
import styles from './device_more.module.css';

export interface DeviceMoreProps {
  readonly tab: DeviceMoreTab;
  /** Called for every tap on a tab, the selected one too. */
  readonly onTab: (tab: DeviceMoreTab) => void;
  /**
   * Never called for an entry in `disabled`, because such a tile gets no click handler.
   */
  readonly onEntry: (entry: DeviceMoreEntry) => void;
  /** Each tab's scroll offset; they outlive this view. */
  readonly positions: Readonly<Record<DeviceMoreTab, MoreScrollPosition>>;
  /** Entries shown faded that take no tap. */
  readonly disabled: ReadonlySet<DeviceMoreEntry>;
}

/**
 * The More catalogue: one scrolling page per tab, stacked so that the hidden one keeps its state
 * and takes no focus, each with the tab strip and the tab's four sections of two entries.
 */
export function DeviceMore({ tab, onTab, onEntry, positions, disabled }: DeviceMoreProps) {
  const design = useInterconnectDesign();
  // Both pages stay mounted and only `shown` differs between them, so a tab switch does not
  // remount a page or run its scroll attachment again.
  return (
    <div className={styles.catalogue} data-key="device-more" data-tab={tab} data-dark={design.isDark}>
      {DEVICE_MORE_TABS.map((page) => (
        <TabPage key={page} page={page} shown={page === tab} position={positions[page]}>
          <TabStrip selected={tab} onTab={onTab} />
          <div className={styles.sections}>
            {moreTabSections(page).map((section) => (
              <Section key={section} section={section} onEntry={onEntry} disabled={disabled} />
            ))}
          </div>
        </TabPage>
      ))}
    </div>
  );
}

/**
 * `inert` keeps focus and clicks out of the hidden page, and `aria-hidden` keeps it from assistive
 * technology. Both matter because the hidden page still holds a full strip and working buttons.
 */
function TabPage({ page, shown, position, children }: { page: DeviceMoreTab; shown: boolean; position: MoreScrollPosition; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // before the paint, so the page never shows at the top first
  useLayoutEffect(() => {
    const element = ref.current;
    // Whatever `attach` returns becomes the effect's cleanup, run on unmount or when `position` is
    // replaced. The caller should pass the same position object on every render, since a new one
    // each time would detach and attach again.
    return element ? position.attach(element) : undefined;
  }, [position]);
  return (
    <div ref={ref} className={styles.page} data-key={`device-more-${page}`} data-shown={shown} inert={!shown} aria-hidden={!shown}>
      {children}
    </div>
  );
}

/**
 * Rendered once per page with the same `selected`, so both copies agree and the strip looks
 * unchanged when the pages swap. Its `data-key` values therefore occur twice in the document, and
 * a lookup has to start from one page.
 */
function TabStrip({ selected, onTab }: { selected: DeviceMoreTab; onTab: (tab: DeviceMoreTab) => void }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.strip} role="tablist">
      {DEVICE_MORE_TABS.map((tab) => (
        <button key={tab} type="button" role="tab" aria-selected={tab === selected} className={styles.tab} data-key={`device-more-tab-${tab}`} onClick={() => onTab(tab)}>
          <span>{l10n.t(DEVICE_MORE_TAB_LABEL_KEYS[tab])}</span>
          <span className={styles.indicator} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

/**
 * Turns the caller's set of disabled entries into a plain `enabled` flag for each tile, so a tile
 * knows nothing of the others.
 */
function Section({ section, onEntry, disabled }: { section: MoreSection; onEntry: (entry: DeviceMoreEntry) => void; disabled: ReadonlySet<DeviceMoreEntry> }) {
  const l10n = useZvLocalizations();
  return (
    <section className={styles.section} data-key={`device-more-section-${section}`}>
      <h3 className={styles.heading}>{l10n.t(MORE_SECTION_HEADING_KEYS[section])}</h3>
      <div className={styles.row} data-key="device-more-row">
        {MORE_SECTION_ENTRIES[section].map((entry) => (
          <Entry key={entry} entry={entry} enabled={!disabled.has(entry)} onEntry={onEntry} />
        ))}
      </div>
    </section>
  );
}

/**
 * One tile: icon above label, in that child order. The tests reach the icon as the first child and
 * the label as the last, so an element added at either end would break them.
 */
function Entry({ entry, enabled, onEntry }: { entry: DeviceMoreEntry; enabled: boolean; onEntry: (entry: DeviceMoreEntry) => void }) {
  const l10n = useZvLocalizations();
  const look = DEVICE_MORE_ENTRY_LOOKS[entry];
  const label = l10n.t(look.labelKey);
  // the calendar's picture is drawn in the quieter colour
  const iconColor = entry === 'calendar' ? 'var(--more-calendar-icon)' : 'var(--more-strong)';
  // The button's name comes from `aria-label`, and the icon is hidden from assistive technology as
  // decoration. A disabled tile is switched off twice, by the attribute and by having no handler.
  return (
    <button type="button" className={styles.entry} data-key={`device-more-entry-${entry}`} aria-label={label} disabled={!enabled} onClick={enabled ? () => onEntry(entry) : undefined}>
      <span className={styles.icon} aria-hidden="true">
        <DeviceIcon kind={look.icon} size={24} color={iconColor} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
