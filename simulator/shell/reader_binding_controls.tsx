import { useListenable } from '../../platform/ui/use_listenable';
import { nativeDevicePageOf, PRODUCT_CHANNEL } from './native_device_page_model';
import type { ShellConnection } from './shell_connection';
import styles from './shell_app.module.css';

// named here: the radio's files start TLS servers and do not load in the page
const NATIVE_API_CHANNEL = 'com.velmor.interconnect.native.discover';
const READERS = ['SIM-READER-1', 'SIM-READER-2'] as const;

/**
 * Which readers are bound here: the two radio readers paired as the browser flows pair them, the
 * module then started again (the first step to a connected device page), the host's "forget" for
 * each listed device with the module's latest answer, how the host answers "clearPairing", and a
 * reader's settings write held unanswered so that the link stays busy.
 */
export function ReaderBindingControls({ connection }: { connection: ShellConnection }) {
  const rows = useListenable(connection.log, () => connection.log.rows);
  const { devices } = nativeDevicePageOf(rows);
  const answer = rows.findLast((row) => row.kind === 'reply' && row.channel === PRODUCT_CHANNEL && row.method === 'forget');
  const product = (command: Record<string, unknown>) => connection.send({ type: 'channel', channel: PRODUCT_CHANNEL, command });
  const radio = (command: Record<string, unknown>) => connection.send({ type: 'channel', channel: NATIVE_API_CHANNEL, command });
  const chip = (key: string, label: string, run: () => void) => (
    <button key={key} type="button" className={styles.chip} data-key={`shell_binding_${key}`} onClick={run}>
      {label}
    </button>
  );
  return (
    <>
      <div className={`${styles.row} ${styles.presets}`}>
        {chip('pair_fixture', 'Pair SIM-READER-1 and -2', () => {
          product({ fixture: { port: simulatorPort() } });
          // the module reads the paired readers when it starts
          connection.restart();
        })}
        {devices.map((device) => chip(`forget_${device.id}`, `Forget ${device.name}`, () => product({ call: 'forget', id: device.id })))}
        <span data-key="shell_binding_forget_answer">{answer === undefined ? '' : `${answer.statusText} ${answer.valuePreview}`}</span>
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        {chip('clear_pairing_true', 'clearPairing: true', () => product({ facts: { clearPairing: true } }))}
        {chip('clear_pairing_false', 'clearPairing: false', () => product({ facts: { clearPairing: false } }))}
        {READERS.map((reader) => chip(`hold_write_${reader}`, `Hold next write: ${reader}`, () => radio({ type: 'holdSettingsWrite', reader })))}
      </div>
    </>
  );
}

/** The port the shell was served from, which is the simulator's. */
function simulatorPort(): number {
  if (location.port !== '') return Number(location.port);
  return location.protocol === 'https:' ? 443 : 80;
}
