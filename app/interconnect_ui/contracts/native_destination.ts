/** The host's native pages, sent by these same names. */
export type NativeDestination = 'cloudTasks' | 'deviceManagement' | 'scanDevice' | 'deviceImport';

export const NATIVE_DESTINATIONS: readonly NativeDestination[] = Object.freeze(['cloudTasks', 'deviceManagement', 'scanDevice', 'deviceImport']);
