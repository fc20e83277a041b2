/** Idle; waiting for the task coordinator; downloading; current; the device or link was busy; failed. */
export type ScreenMirrorPhase = 'idle' | 'queued' | 'syncing' | 'synced' | 'busy' | 'failed';
