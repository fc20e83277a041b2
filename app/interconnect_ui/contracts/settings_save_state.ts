/**
 * Where a saved settings row stands: in effect, stored but not yet in effect, stored but not
 * applied, conflicting with the device's value, failed, or of unknown effect.
 */
export type SettingsSaveState = 'applied' | 'pendingApplication' | 'applyFailed' | 'conflict' | 'failed' | 'needsConfirmation';
