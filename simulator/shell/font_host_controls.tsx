/*
 * Turns button clicks into commands that set how the simulated host answers for fonts. The
 * component holds no state, so the buttons don't show which answer is in force. Commands go out on
 * two channels: the device, push and service answers on the font channel, the bound readers and
 * the reader setup on the community channel. Both kinds are sent through the same connection, and
 * no reply is read here.
 */
import { COMMUNITY_CHANNEL } from '../host/channels/community/community_channel_name';
import { FONT_CHANNEL, FONT_DEVICES } from '../host/channels/font_devices';
import type { ShellConnection } from './shell_connection';
import styles from './shell_app.module.css';

/**
 * The free fonts' host: which reader it offers the fonts for, how "pushFont" answers, the bound
 * readers and the reader setup that decide the push, and the font service's failing envelopes
 * and list shapes.
 */
export function FontHostControls({ connection }: { connection: ShellConnection }) {
  // Each command names only the setting it changes, such as { push: 'hostError' }, and says
  // nothing about the others.
  const font = (command: Record<string, unknown>) => connection.send({ type: 'channel', channel: FONT_CHANNEL, command });
  // Bound readers and reader setup belong to this channel, so a push scenario may take a click on
  // each side: "Two bound readers" here, then "pushFont: host error" through the font helper.
  const community = (command: Record<string, unknown>) => connection.send({ type: 'channel', channel: COMMUNITY_CHANNEL, command });
  // The key doubles as the React key because the device chips are mapped from an array, so it must
  // be unique among them.
  const chip = (key: string, label: string, run: () => void) => (
    <button key={key} type="button" className={styles.chip} data-key={`shell_font_${key}`} onClick={run}>
      {label}
    </button>
  );
  // The device row follows the keys of FONT_DEVICES, so a device added there gets its button
  // without a change here. The mode 'false' for the reader setup is a string naming an answer, not
  // a boolean. "Reset fonts" is sent on the font channel alone; the bound readers and the setup
  // have their own 'normal' buttons.
  return (
    <section className={styles.section} data-key="shell_font">
      <h2 className={styles.sectionTitle}>Free fonts host</h2>
      <div className={`${styles.row} ${styles.presets}`}>{Object.keys(FONT_DEVICES).map((device) => chip(`device_${device}`, `Device: ${device}`, () => font({ device })))}</div>
      <div className={`${styles.row} ${styles.presets}`}>
        {chip('push_normal', 'pushFont: ok', () => font({ push: 'normal' }))}
        {chip('push_error', 'pushFont: host error', () => font({ push: 'hostError' }))}
        {chip('push_error_bare', 'pushFont: error, no message', () => font({ push: 'hostErrorBare' }))}
        {chip('bound_none', 'No bound readers', () => community({ call: 'devices', count: 0 }))}
        {chip('bound_two', 'Two bound readers', () => community({ call: 'devices', count: 2, mode: 'normal' }))}
        {chip('bound_refused', 'Bound readers: success false', () => community({ call: 'devices', count: 2, mode: 'refused' }))}
        {chip('bound_not_list', 'Bound readers: not a list', () => community({ call: 'devices', count: 2, mode: 'notList' }))}
        {chip('setup_false', 'Reader setup: false', () => community({ call: 'answer', method: 'openReaderSetup', mode: 'false' }))}
        {chip('setup_true', 'Reader setup: true', () => community({ call: 'answer', method: 'openReaderSetup', mode: 'normal' }))}
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        {chip('failed_message', 'Service: failed with message', () => font({ service: { envelope: 'failedMessage' } }))}
        {chip('failed_error', 'Service: failed with error', () => font({ service: { envelope: 'failedError' } }))}
        {chip('failed_bare', 'Service: failed bare', () => font({ service: { envelope: 'failedBare' } }))}
        {chip('lists_nested', 'Lists one level down', () => font({ service: { lists: 'nested' } }))}
        {chip('lists_named', 'Lists under their names', () => font({ service: { lists: 'named' } }))}
        {chip('bad_sizes', '"font_sizes" not a list', () => font({ service: { badSizes: true } }))}
        {chip('reset', 'Reset fonts', () => font({ reset: true }))}
      </div>
    </section>
  );
}
