/*
 * Shows the about card with fixed facts and opens two dialogs from it, without a device behind
 * them. The rename dialog gets a submit callback that accepts whatever is entered, and the
 * password dialog gets a real NetworkController over a port whose calls all succeed at once. Both
 * dialogs take the same context of navigator, localizations and motion setting, gathered from
 * hooks during the render because hooks can't be called in a click handler.
 */
import { useState } from 'react';
import { systemClock } from '../../platform/clock';
import { interconnectClockOf } from '../../interconnect/ports/interconnect_clock';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import type { Brightness } from '../design/app_color_palette';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { DeviceMutations } from '../interconnect_ui/application/device_mutations';
import { NetworkController } from '../interconnect_ui/application/network_controller';
import { DeviceActionButton } from '../interconnect_ui/components/device_action_button';
import { DeviceIdentity } from '../interconnect_ui/contracts/device_identity';
import type { DeviceNetwork } from '../interconnect_ui/contracts/device_network';
import type { DeviceNetworkPort } from '../interconnect_ui/contracts/device_network_port';
import { DeviceTarget } from '../interconnect_ui/contracts/device_target';
import type { PageReader } from '../interconnect_ui/contracts/page_reader';
import { showDeviceNameDialog } from '../interconnect_ui/settings/device_name_dialog';
import { showNetworkPasswordDialog } from '../interconnect_ui/settings/network_password_dialog';
import { SettingsAbout } from '../interconnect_ui/settings/settings_about';
import styles from './device_gallery.module.css';

/**
 * One target for the whole page, so the controllers of the light and dark panels name the same
 * device.
 */
const TARGET = new DeviceTarget(new DeviceIdentity('gallery-reader', 'GALLERY-1', 'record-1'), 1);
/**
 * Finished from the start, and a caller that asks for a page anyway gets an empty one. It keeps no
 * position, so profiles and scan results can share the one object.
 */
const none: PageReader<DeviceNetwork> = { done: true, next: () => Promise.resolve([]) };

/** A reader's Wi-Fi that lists nothing and takes every change. */
const quietNetwork: DeviceNetworkPort = {
  profiles: () => none,
  scanResults: () => none,
  scan: () => Promise.resolve(),
  save: () => Promise.resolve(),
  connect: () => Promise.resolve(),
  forget: () => Promise.resolve(),
};

/** The about section, and buttons that open the name and Wi-Fi password dialogs. */
export function SettingsGallerySection({ brightness }: { brightness: Brightness }) {
  // The root navigator puts the dialogs over the whole page and not inside a nested navigator
  // around the panel.
  const navigator = useNavigator({ root: true });
  const localizations = useZvLocalizations();
  const { animationsDisabled } = useMediaQuery();
  // Made once per mounted panel, so closing and reopening the password dialog meets the same
  // controller and whatever state it holds.
  const [network] = useState(() => new NetworkController({ port: quietNetwork, target: TARGET, mutations: new DeviceMutations(), clock: interconnectClockOf(systemClock) }));
  const context = { navigator, localizations, animationsDisabled };
  // Serves both the about card and the button below. The answer is true but nothing stores the new
  // name, so the next opening starts from "Lumenpad R7" again, which takes 11 of the 29 bytes in
  // UTF-8.
  const rename = () => void showDeviceNameDialog(context, { maxBytes: 29, currentName: 'Lumenpad R7', submit: () => Promise.resolve(true) });
  return (
    <div className={styles.card} data-key={`device_gallery_settings_ready_${brightness}`}>
        <SettingsAbout facts={{ name: 'Lumenpad R7', model: 'R7', mac: '02:00:00:00:00:01', serial: undefined, firmware: undefined, deviceId: 'LP7-0001' }} onRename={rename} />
      <div className={styles.row}>
        <DeviceActionButton label="Rename" compact onPressed={rename} dataKey={`device_gallery_settings_rename_${brightness}`} />
        <DeviceActionButton label="Wi-Fi password" compact variant="secondary" onPressed={() => void showNetworkPasswordDialog(context, 'Home-5G', network)} dataKey={`device_gallery_settings_password_${brightness}`} />
      </div>
    </div>
  );
}
