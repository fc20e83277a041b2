/**
 * Whether the simulated reader and its links keep what they carry, when they are not told.
 * Keeping every byte is for tests that look back at the traffic; a long-running simulator or a
 * benchmark must not, or its memory grows with every byte it ever moved. Off unless a test
 * set-up turns it on.
 */
let recordingByDefault = false;

/** Sets whether readers and pipes made from now on record their traffic when not told. */
export function setSimulatedRecordingDefault(isRecording: boolean): void {
  recordingByDefault = isRecording;
}

export function simulatedRecordingDefault(): boolean {
  return recordingByDefault;
}
