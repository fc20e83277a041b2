/** The kinds of work that the device task coordinator runs one at a time. */
export type DeviceTaskKind = 'deskApply' | 'deskMedia' | 'networkChange' | 'settingsSave' | 'visualDownload';
