/** What a request to start an update gave: started, or why it did not. */
export type FirmwareStartResult = 'started' | 'blocked' | 'tooLarge' | 'appBusy' | 'unavailable';
