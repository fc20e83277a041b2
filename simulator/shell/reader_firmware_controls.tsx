/*
 * Turns chips, selects and text fields into messages on one ShellConnection. Messages about a
 * reader go through `firmware`, which adds the selected reader's name, while messages about the
 * catalogue are sent without a reader because its releases are listed by device type. The selected
 * reader, the typed version, the block list and the offer live in local state and are never read
 * back from the host. Typing in a field or picking another reader only changes that state; the
 * chips and the other selects send at once.
 */
import { useState } from 'react';
import { FIRMWARE_CHECK_MODES } from '../services/firmware_catalogue_names';
import type { FirmwareCheckMode } from '../services/firmware_catalogue_names';
import type { ShellConnection } from './shell_connection';
import styles from './shell_app.module.css';

// named here: the radio's files start TLS servers and do not load in the page
const NATIVE_API_CHANNEL = 'com.velmor.interconnect.native.discover';
/**
 * The names double as the select's options and as the `reader` field of each firmware command, so
 * they have to match the names the radio side knows.
 */
const READERS = ['SIM-READER-1', 'SIM-READER-2'] as const;
/** The simulated readers' firmware device types: the catalogue's releases are per type. */
const DEVICE_TYPE = 'LP-R7';
/**
 * 1024 × 1024 bytes. The rooms, package sizes and download speeds build on binary units, while the
 * upload rates further down are decimal.
 */
const MIB = 1_048_576;

/** The reader's block values 1 to 8, by their names on the phone. */
const BLOCKS = [
  [1, 'No SD'],
  [2, 'Low battery'],
  [3, 'Cloud update'],
  [4, 'Pending verify'],
  [5, 'System font'],
  [6, 'USB'],
  [7, 'File busy'],
  [8, 'Session'],
] as const;

/**
 * Each pair is the slot limit first and the storage limit second, in bytes; the select's handler
 * takes them apart by position. The small room is 1,048,576 bytes for both, which the 2 MiB and 8
 * MiB packages exceed and the 64 KiB one does not.
 */
const ROOMS = { plenty: [64 * MIB, 512 * MIB], small: [MIB, MIB] } as const;
/**
 * The keys serve as option values and as labels, the values are bytes per second, and null is sent
 * where no number applies. As a scale, an 8 MiB package at 64 KiB/s (65,536 bytes per second)
 * works out at about 128 seconds.
 */
const PACKAGE_SPEEDS = { fast: null, '1 MiB/s': MIB, '256 KiB/s': 256 * 1024, '64 KiB/s': 64 * 1024 } as const;
/**
 * Decimal kilobytes, unlike the download speeds: a 2 MiB package at 50,000 bytes per second works
 * out at about 42 seconds.
 */
const UPLOAD_RATES = { link: null, '200 KB/s': 200_000, '50 KB/s': 50_000 } as const;
/**
 * The mode is sent as written here. The labels treat "reboot" and "rejected" apart and show the
 * rest as a failure, so "battery" reads "Install: fails (battery)"; a mode added here gets that
 * failure label unless the label code is extended too.
 */
const INSTALLS = ['reboot', 'digest', 'battery', 'storage', 'flash', 'rejected'] as const;
const SIZES = { '64 KiB': 64 * 1024, '2 MiB': 2 * MIB, '8 MiB': 8 * MIB } as const;

/**
 * Numbered lines joined by line breaks, with no break at the end. Two lines give "1. Change number
 * 1 of this release." and "2. Change number 2 of this release."; zero gives an empty change log.
 */
const notesOf = (lines: number) => Array.from({ length: lines }, (_, i) => `${i + 1}. Change number ${i + 1} of this release.`).join('\n');

/**
 * A reader's firmware side and the firmware catalogue: what the reader reports (version, block
 * reasons, room, judging), what the catalogue offers and how fast its packages come, how fast the
 * reader writes an upload, and how the update ends (a cancel on the reader, a failed install, a
 * reboot into the new version, silence for the watchdog).
 */
export function ReaderFirmwareControls({ connection }: { connection: ShellConnection }) {
  // Typed as a plain string because the select's event yields one, not the narrower union of the
  // reader names.
  const [reader, setReader] = useState<string>(READERS[0]);
  // A draft only: the reader hears of it when "Set version" is pressed.
  const [version, setVersion] = useState('2.4.1_240315');
  // The block values switched on in this panel, in ascending order; they also decide which chips
  // show as pressed.
  const [blocks, setBlocks] = useState<readonly number[]>([]);
  // The size is held as a key of SIZES, not in bytes, so the select can show it directly; the cast
  // keeps the state open to the other keys. Nothing is published on mount, so these values
  // describe the catalogue only after the first publish.
  const [offer, setOffer] = useState({ version: '2.6.0', size: '2 MiB' as keyof typeof SIZES, lines: 8 });
  // Two envelopes: the outer one picks the channel, the inner one names the reader. "Silent" for
  // the first reader becomes a channel message whose command is { type: 'firmware', reader:
  // 'SIM-READER-1', command: { kind: 'silent', on: true } }.
  const firmware = (command: Record<string, unknown>) => connection.send({ type: 'channel', channel: NATIVE_API_CHANNEL, command: { type: 'firmware', reader, command } });
  const toggleBlock = (value: number) => {
    // With 2 and 7 on, toggling 3 gives [2, 3, 7], and toggling 2 after that gives [3, 7]. Both
    // branches build a new array, so the sort does not touch the one React holds.
    const next = blocks.includes(value) ? blocks.filter((block) => block !== value) : [...blocks, value].sort((a, b) => a - b);
    setBlocks(next);
    // Sends the whole list, not the one change, and takes it from `next` because `blocks` still
    // holds the old list until the next render. An empty list means no block is left.
    firmware({ kind: 'blocked', reasons: next });
  };
  // The size and notes selects pass the changed offer and so publish at once; the version field
  // only stores its text, which goes out with the next publish. "Offer it" calls this without an
  // argument to send the offer as it stands.
  const publish = (next = offer) => {
    setOffer(next);
    // One release for the shared device type, whichever reader is selected. The first offer goes
    // out as version 2.6.0 with a plain size of 2,097,152 - 202 = 2,096,950 bytes and eight lines
    // of notes.
    connection.send({ type: 'firmwareCatalogue', releases: [{ deviceType: DEVICE_TYPE, version: next.version, plainSize: SIZES[next.size] - 202, changeLog: notesOf(next.lines) }] });
  };
  // Without `pressed` React leaves aria-pressed off, so only the block chips, which pass true or
  // false, are exposed as toggles.
  const chip = (key: string, label: string, onClick: () => void, pressed?: boolean) => (
    <button key={key} type="button" className={styles.chip} data-key={`shell_reader_firmware_${key}`} aria-pressed={pressed} onClick={onClick}>
      {label}
    </button>
  );
  // The selects for room, catalogue answer, speeds and outcome are uncontrolled: they start on a
  // default that is not sent, send on change, and keep their display when another reader is
  // picked.
  return (
    <>
      <div className={`${styles.row} ${styles.presets}`}>
        <span className={styles.label}>Firmware</span>
        <select className={styles.select} value={reader} aria-label="Reader for firmware commands" data-key="shell_reader_firmware_reader" onChange={(event) => setReader(event.target.value)}>
          {READERS.map((id) => (
            <option key={id}>{id}</option>
          ))}
        </select>
        {chip('updates', 'Takes updates', () => firmware({ kind: 'capabilities', update: true, judge: true }))}
        {chip('no_judge', 'Cannot judge versions', () => firmware({ kind: 'capabilities', update: true, judge: false }))}
        {chip('silent_on', 'Silent', () => firmware({ kind: 'silent', on: true }))}
        {chip('silent_off', 'Answering', () => firmware({ kind: 'silent', on: false }))}
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        <span className={styles.label}>Version</span>
        <input className={styles.input} value={version} aria-label="Installed firmware version" data-key="shell_reader_firmware_version" onChange={(event) => setVersion(event.target.value)} />
        {chip('version_set', 'Set version', () => firmware({ kind: 'version', version }))}
        <select
          className={styles.select}
          aria-label="Update slot and free room"
          data-key="shell_reader_firmware_room"
          defaultValue="plenty"
          onChange={(event) => {
            // The option values must be keys of ROOMS, since the cast checks nothing at run time
            // and an unknown key would make this destructuring throw.
            const [slotLimit, storageLimit] = ROOMS[event.target.value as keyof typeof ROOMS];
            firmware({ kind: 'room', slotLimit, storageLimit });
          }}
        >
          <option value="plenty">Room: 64 MiB slot, 512 MiB free</option>
          <option value="small">Room: 1 MiB (too small)</option>
        </select>
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        <span className={styles.label}>Blocks</span>
        {BLOCKS.map(([value, label]) => chip(`block_${value}`, label, () => toggleBlock(value), blocks.includes(value)))}
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        <span className={styles.label}>Catalogue</span>
        <select className={styles.select} aria-label="Catalogue answer" data-key="shell_reader_firmware_check" defaultValue="normal" onChange={(event) => connection.send({ type: 'firmwareCatalogue', check: event.target.value as FirmwareCheckMode })}>
          {FIRMWARE_CHECK_MODES.map((mode) => (
            <option key={mode}>{mode}</option>
          ))}
        </select>
        <input className={styles.input} value={offer.version} aria-label="Offered version" data-key="shell_reader_firmware_offer_version" onChange={(event) => setOffer({ ...offer, version: event.target.value })} />
        <select className={styles.select} value={offer.size} aria-label="Package size" data-key="shell_reader_firmware_offer_size" onChange={(event) => publish({ ...offer, size: event.target.value as keyof typeof SIZES })}>
          {Object.keys(SIZES).map((size) => (
            <option key={size}>{size}</option>
          ))}
        </select>
        <select className={styles.select} value={offer.lines} aria-label="Lines of release notes" data-key="shell_reader_firmware_offer_notes" onChange={(event) => publish({ ...offer, lines: Number(event.target.value) })}>
          {[0, 2, 8].map((lines) => (
            <option key={lines} value={lines}>{`${lines} lines of notes`}</option>
          ))}
        </select>
        {chip('offer', 'Offer it', () => publish())}
        {chip('catalogue_reset', 'Default catalogue', () => connection.send({ type: 'firmwareCatalogue', reset: true }))}
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        <span className={styles.label}>Speed</span>
        <select
          className={styles.select}
          aria-label="Package server speed"
          data-key="shell_reader_firmware_package_speed"
          defaultValue="fast"
          onChange={(event) => connection.send({ type: 'firmwareCatalogue', packageBytesPerSecond: PACKAGE_SPEEDS[event.target.value as keyof typeof PACKAGE_SPEEDS] })}
        >
          {Object.keys(PACKAGE_SPEEDS).map((speed) => (
            <option key={speed} value={speed}>{`Download: ${speed}`}</option>
          ))}
        </select>
        <select
          className={styles.select}
          aria-label="Reader's write speed"
          data-key="shell_reader_firmware_upload_rate"
          defaultValue="link"
          onChange={(event) => firmware({ kind: 'uploadRate', bytesPerSecond: UPLOAD_RATES[event.target.value as keyof typeof UPLOAD_RATES] })}
        >
          {Object.keys(UPLOAD_RATES).map((rate) => (
            <option key={rate} value={rate}>{`Upload: ${rate}`}</option>
          ))}
        </select>
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        <span className={styles.label}>Outcome</span>
        <select className={styles.select} aria-label="How the install ends" data-key="shell_reader_firmware_install" defaultValue="reboot" onChange={(event) => firmware({ kind: 'install', mode: event.target.value })}>
          {INSTALLS.map((mode) => (
            <option key={mode} value={mode}>
              {mode === 'reboot' ? 'Install: reboot into the new version' : mode === 'rejected' ? 'Install: refused' : `Install: fails (${mode})`}
            </option>
          ))}
        </select>
        {chip('cancel', 'Cancel on the reader', () => firmware({ kind: 'cancelByDevice' }))}
      </div>
    </>
  );
}
