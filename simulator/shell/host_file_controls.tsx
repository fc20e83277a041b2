import { useListenable } from '../../platform/ui/use_listenable';
import { hostFilePicksOf } from './host_file_picks';
import type { ShellConnection } from './shell_connection';
import styles from './shell_app.module.css';

// named here: the host's channel files read the phone's files and do not load in the page
const INTERCONNECT_UI_HOST_CHANNEL = 'com.velmor/interconnect_ui/host';

/** The host's sample files by what they try: a book, a kind the reader cannot open, no extension, the hotspot's threshold either side. */
const SAMPLES = [
  ['epub', 'EPUB', 'Tidal Atlas.epub'],
  ['pdf', 'PDF', 'Field Notes.pdf'],
  ['no_extension', 'No extension', 'README'],
  ['over_hotspot', '4194305 bytes', 'Harbour Charts.epub'],
  ['at_hotspot', '4194304 bytes', 'Harbour Sketches.epub'],
] as const;

/**
 * What the host's next "chooseImport" answers (a sample file, or nothing as when the user backs
 * out of the picker) and every file it handed over with the number of times its token came back:
 * more than once is a fault of the module.
 */
export function HostFileControls({ connection }: { connection: ShellConnection }) {
  const rows = useListenable(connection.log, () => connection.log.rows);
  const picks = hostFilePicksOf(rows);
  const hostFiles = (fields: Record<string, unknown>) => connection.send({ type: 'channel', channel: INTERCONNECT_UI_HOST_CHANNEL, command: { hostFiles: fields } });
  const chip = (key: string, label: string, run: () => void) => (
    <button key={key} type="button" className={styles.chip} data-key={`shell_host_file_${key}`} onClick={run}>
      {label}
    </button>
  );
  return (
    <>
      <div className={`${styles.row} ${styles.presets}`}>
        <span className={styles.label}>Next pick</span>
        {SAMPLES.map(([key, label, name]) => chip(`pick_${key}`, label, () => hostFiles({ mode: 'normal', pick: name })))}
        {chip('pick_nothing', 'Nothing', () => hostFiles({ mode: 'cancelled' }))}
      </div>
      <ul className={styles.picks} data-key="shell_host_file_picks" aria-label="Files the host handed over">
        {picks.map((pick) => (
          <li key={pick.pick} data-key={`shell_host_file_pick_${pick.pick}`} data-releases={pick.releases}>
            {`#${pick.pick} ${pick.name}: released ${pick.releases}×`}
          </li>
        ))}
      </ul>
    </>
  );
}
