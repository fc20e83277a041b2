import type { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useClock } from '../../../platform/ui/clock_scope';
import { useOverlay } from '../../../platform/ui/overlay';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { showInterconnectNotice } from '../components/interconnect_notice';
import { DeviceMore } from './device_more';
import type { DeviceMoreEntry } from './device_more_entry';
import type { DeviceMoreTab } from './device_more_tab';
import type { MoreScrollPosition } from './more_scroll_position';

/** What the catalogue reads of the More feature: the selected tab and each tab's offset. */
export interface MoreCatalogueSource {
  readonly tab: ValueNotifier<DeviceMoreTab>;
  readonly positions: Readonly<Record<DeviceMoreTab, MoreScrollPosition>>;
  selectTab(tab: DeviceMoreTab): void;
}

// every entry is enabled: none has a screen of its own yet
const NO_DISABLED_ENTRIES: ReadonlySet<DeviceMoreEntry> = new Set();

/** The catalogue on the feature's tab, rebuilt when it changes; an entry answers "coming soon" over the page. */
export function MoreCatalogue({ source }: { source: MoreCatalogueSource }) {
  const tab = useListenable(source.tab, () => source.tab.value);
  const overlay = useOverlay();
  const l10n = useZvLocalizations();
  const clock = useClock();
  const comingSoon = () => showInterconnectNotice(overlay, { message: l10n.t('interconnect_more_coming_soon'), clock });
  return <DeviceMore tab={tab} onTab={(next) => source.selectTab(next)} onEntry={comingSoon} positions={source.positions} disabled={NO_DISABLED_ENTRIES} />;
}
