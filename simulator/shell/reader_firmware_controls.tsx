import { useState } from 'react';
import type { ShellConnection } from './shell_connection';
import styles from './shell_app.module.css';

// named here: the radio's files start TLS servers and do not load in the page
const NATIVE_API_CHANNEL = 'com.velmor.interconnect.native.discover';
const READERS = ['SIM-READER-1', 'SIM-READER-2'] as const;

/**
 * A reader's firmware side: let it take updates, and make it silent (firmware requests get no
 * answer), so the update's watchdog can be watched dropping the link and the reconnect resuming.
 */
export function ReaderFirmwareControls({ connection }: { connection: ShellConnection }) {
  const [reader, setReader] = useState<string>(READERS[0]);
  const firmware = (command: Record<string, unknown>) => connection.send({ type: 'channel', channel: NATIVE_API_CHANNEL, command: { type: 'firmware', reader, command } });
  return (
    <div className={`${styles.row} ${styles.presets}`}>
      <span className={styles.label}>Firmware</span>
      <select className={styles.select} value={reader} aria-label="Reader for firmware commands" data-key="shell_reader_firmware_reader" onChange={(event) => setReader(event.target.value)}>
        {READERS.map((id) => (
          <option key={id}>{id}</option>
        ))}
      </select>
      <button type="button" className={styles.chip} data-key="shell_reader_firmware_updates" onClick={() => firmware({ kind: 'capabilities', update: true, judge: true })}>
        Takes updates
      </button>
      <button type="button" className={styles.chip} data-key="shell_reader_firmware_silent_on" onClick={() => firmware({ kind: 'silent', on: true })}>
        Silent
      </button>
      <button type="button" className={styles.chip} data-key="shell_reader_firmware_silent_off" onClick={() => firmware({ kind: 'silent', on: false })}>
        Answering
      </button>
    </div>
  );
}
