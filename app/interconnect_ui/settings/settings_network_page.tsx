import type { ReactNode } from 'react';
import type { NetworkController } from '../application/network_controller';
import type { SettingsController } from '../application/settings_controller';

export interface SettingsNetworkPageProps {
  readonly network: NetworkController;
  readonly settings: SettingsController;
  /** "settings/" + a page route beginning "wifi". */
  readonly route: string;
  readonly navigate: (route: string) => void;
  readonly onBack: () => void;
}

/** The device's Wi-Fi profiles and nearby networks; empty until it is built. */
export function SettingsNetworkPage(props: SettingsNetworkPageProps): ReactNode {
  void props;
  return <div data-key="settings-wifi" />;
}
