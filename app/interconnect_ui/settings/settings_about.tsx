import type { ReactNode } from 'react';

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

/** The about section; empty until it is built with the name dialog. */
export function SettingsAbout(props: SettingsAboutProps): ReactNode {
  void props;
  return <div data-key="settings-about" />;
}
