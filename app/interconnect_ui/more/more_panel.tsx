import { useRef } from 'react';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { DevicePanel } from '../shell/device_panel';
import type { PanelController } from '../shell/panel_controller';
import { useElementSize } from '../shell/use_element_size';
import { DeviceMoreNativeView } from './device_more_native_view';
import { MoreCatalogue } from './more_catalogue';
import type { MoreCatalogueSource } from './more_catalogue';
import styles from './more_panel.module.css';

export interface MorePanelProps {
  readonly controller: PanelController;
  readonly source: MoreCatalogueSource;
  readonly native: boolean;
  readonly messenger: BinaryMessenger;
}

/** More in the device page's panel: the catalogue, or the host's native view over the whole body. */
export function MorePanel({ controller, source, native, messenger }: MorePanelProps) {
  const l10n = useZvLocalizations();
  const frame = useRef<HTMLDivElement>(null);
  const size = useElementSize(frame);
  return (
    <div ref={frame} className={styles.frame} data-key="more-panel">
      <DevicePanel controller={controller} title={l10n.t('share_more')} fullBleed={native} width={size.width} height={size.height}>
        {native ? <NativeBody controller={controller} messenger={messenger} /> : <MoreCatalogue source={source} />}
      </DevicePanel>
    </div>
  );
}

/** Rebuilt on every notice of the panel: the view takes touches only while the picture leaves the panel free. */
function NativeBody({ controller, messenger }: { controller: PanelController; messenger: BinaryMessenger }) {
  const covered = useListenable(controller, () => controller.coveredByDevice);
  return <DeviceMoreNativeView interactive={!covered} messenger={messenger} />;
}
