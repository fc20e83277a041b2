import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { l10nKey } from '../../localization/l10n_key';
import { SettingRow } from './setting_row';
import styles from './settings_about.module.css';

/** The device's about facts, each none when neither the device nor the record knows it. */
export interface SettingsAboutFacts {
  readonly name: string;
  readonly model: string | undefined;
  readonly mac: string | undefined;
  readonly serial: string | undefined;
  readonly firmware: string | undefined;
  readonly deviceId: string | undefined;
}

export interface SettingsAboutProps {
  readonly facts: SettingsAboutFacts;
  readonly onRename: () => void;
}

/** Shown for a fact the device does not have. */
const ABSENT = '—';

/** The about section: six facts of the device, the name leading to the rename. */
export function SettingsAbout({ facts, onRename }: SettingsAboutProps) {
  const l = useZvLocalizations();
  // what the device has not reported yet reads as pending; what it lacks reads as a dash
  const pending = l.t('interconnect_settings_read_pending');
  const rows = [
    { label: l10nKey('interconnect_settings_device_name'), value: facts.name, semanticsId: 'interconnect-settings-device-name', onTap: onRename },
    { label: l10nKey('interconnect_settings_device_model'), value: facts.model ?? ABSENT, semanticsId: 'interconnect-settings-device-model' },
    { label: l10nKey('interconnect_settings_mac_address'), value: facts.mac ?? ABSENT, semanticsId: 'interconnect-settings-device-mac' },
    { label: l10nKey('interconnect_settings_serial_number'), value: facts.serial ?? ABSENT, semanticsId: 'interconnect-settings-device-serial' },
    { label: l10nKey('interconnect_settings_firmware_version'), value: facts.firmware ?? pending, semanticsId: 'interconnect-settings-firmware-version' },
    { label: l10nKey('interconnect_settings_device_id'), value: facts.deviceId ?? pending, semanticsId: 'interconnect-settings-device-id' },
  ];
  return (
    <div className={styles.list} data-key="settings-about-scroll">
      {rows.map((row) => (
        <SettingRow key={row.semanticsId} label={l.t(row.label)} value={row.value} onTap={row.onTap} semanticsId={row.semanticsId} />
      ))}
    </div>
  );
}
