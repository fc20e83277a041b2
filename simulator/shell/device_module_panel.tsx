import { HostFileControls } from './host_file_controls';
import { ReaderBindingControls } from './reader_binding_controls';
import { ReaderFirmwareControls } from './reader_firmware_controls';
import type { ShellConnection } from './shell_connection';
import styles from './shell_app.module.css';

// named here: the host's channel files read the phone's files and do not load in the page
const INTERCONNECT_UI_HOST_CHANNEL = 'com.velmor/interconnect_ui/host';
const ANALYTICS_CHANNEL = 'com.velmor.lumenpad/analytics';
const OTHER_HOST_ID = 'sim-other-host';
// named here: the radio's files start TLS servers and do not load in the page
const NATIVE_API_CHANNEL = 'com.velmor.interconnect.native.discover';
const RADIO_READERS = ['SIM-READER-1', 'SIM-READER-2'] as const;
const DESK_IMAGE_ERRORS = ['busy', 'unsupported', 'denied', 'invalidInput', 'notFound', 'io'] as const;
const DESK_PICKS = ['landscape', 'portrait', 'wide', 'huge', 'cancelled', ...DESK_IMAGE_ERRORS, 'otherHostId', 'malformed'] as const;
const DESK_RENDERS = ['normal', 'oversize', ...DESK_IMAGE_ERRORS, 'otherHostId', 'malformed'] as const;

/**
 * The device entry's host: how it answers "configuration" (held, invalid, another host id), whether
 * its scanner holds its code until the scanner stand-in answers, the host's "configurationChanged",
 * "back" and "release" with its own or another host id, and the analytics owner and event answers of the device ledger, and how the desk workshop's picker and
 * renderer answer. Answers show in the channel log.
 */
export function DeviceModulePanel({ connection }: { connection: ShellConnection }) {
  const host = (body: Record<string, unknown>) => connection.send({ type: 'channel', channel: INTERCONNECT_UI_HOST_CHANNEL, command: body });
  const analytics = (body: Record<string, unknown>) => connection.send({ type: 'channel', channel: ANALYTICS_CHANNEL, command: body });
  const chip = (key: string, label: string, run: () => void) => (
    <button key={key} type="button" className={styles.chip} data-key={`shell_device_${key}`} onClick={run}>
      {label}
    </button>
  );
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>Device module</h2>
      <div className={`${styles.row} ${styles.presets}`}>
        {chip('hold', 'Hold configuration', () => host({ holdConfiguration: true }))}
        {chip('answer', 'Answer configuration', () => host({ holdConfiguration: false }))}
        {chip('hold_scanner', 'Hold scanner', () => host({ holdScanner: true }))}
        {chip('release_scanner', 'Scanner: answer at once', () => host({ holdScanner: false }))}
        {(['normal', 'badVersion', 'emptyHostId', 'presentNull', 'otherHostId'] as const).map((reply) => chip(`configuration_${reply}`, `Configuration: ${reply}`, () => host({ script: 'configuration', reply })))}
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        {(['configurationChanged', 'back', 'release'] as const).flatMap((call) => [
          chip(call, call, () => host({ call })),
          chip(`${call}_other`, `${call} (other host)`, () => host({ call, hostId: OTHER_HOST_ID })),
        ])}
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        {chip('owner_none', 'Owner: none', () => analytics({ owner: null }))}
        {chip('owner_empty', 'Owner: empty', () => analytics({ owner: '' }))}
        {chip('owner_a', 'Owner: user-a', () => analytics({ owner: 'user-a' }))}
        {chip('owner_b', 'Owner: user-b', () => analytics({ owner: 'user-b' }))}
        {(['true', 'false', 'error', 'missing', 'late'] as const).map((track) => chip(`track_${track}`, `Events: ${track}`, () => analytics({ track })))}
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        {DESK_PICKS.map((pick) => chip(`desk_pick_${pick}`, `Pick: ${pick}`, () => host({ deskImages: { pick } })))}
        {DESK_RENDERS.map((render) => chip(`desk_render_${render}`, `Render: ${render}`, () => host({ deskImages: { render } })))}
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        {/* the radio drops every link of the reader; the module's automatic reconnect brings it back */}
        {RADIO_READERS.map((reader) => chip(`drop_links_${reader}`, `Drop links: ${reader}`, () => connection.send({ type: 'channel', channel: NATIVE_API_CHANNEL, command: { type: 'dropLink', reader } })))}
      </div>
      <ReaderBindingControls connection={connection} />
      <ReaderFirmwareControls connection={connection} />
      <HostFileControls connection={connection} />
    </section>
  );
}
