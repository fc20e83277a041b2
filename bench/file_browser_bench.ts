import { FileBrowserController } from '../app/interconnect_ui/application/file_browser_controller';
import { DeviceMutations } from '../app/interconnect_ui/application/device_mutations';
import { ScriptedDeviceSort } from '../app/interconnect_ui/application/testing/scripted_device_sort';
import { aFile, aFolder, ScriptedFilesPort } from '../app/interconnect_ui/application/testing/scripted_files_port';
import { ScriptedSortPreferences, ScriptedSortSyncPreferences } from '../app/interconnect_ui/application/testing/scripted_sort_preferences';
import { DeviceIdentity } from '../app/interconnect_ui/contracts/device_identity';
import { DeviceTarget } from '../app/interconnect_ui/contracts/device_target';
import { FakeClock } from '../platform/testing/fake_clock';
import { interconnectClockOf } from '../interconnect/ports/interconnect_clock';
import { compareInterleaved, printComparison, seededRandom } from './bench_timing';

const ENTRIES = 10_000;
/** Memo hits per sample, so that one sample is long enough to time. */
const REPEATS = 200;

/** Names as a reader holds them: mixed case, shared starts, extensions, some not ASCII, a few folders. */
function folderOf(count: number) {
  const random = seededRandom(0xf11e);
  const words = ['report', 'Report', 'novel', 'Atlas', 'zebra', '中文', 'été', 'book', 'Notes', 'scan'];
  const extensions = ['epub', 'PDF', 'txt', 'mobi', ''];
  return Array.from({ length: count }, (_, i) => {
    const word = words[Math.floor(random() * words.length)]!;
    const extension = extensions[Math.floor(random() * extensions.length)]!;
    const name = `${word}-${Math.floor(random() * 1e6)}-${i}${extension === '' ? '' : `.${extension}`}`;
    return i % 50 === 0 ? aFolder(name) : aFile(name, { size: BigInt(Math.floor(random() * 1e7)) });
  });
}

/**
 * `visible` of a complete 10000-entry folder sorted by name: the first call (keys built and
 * sorted) against a plain sort of the same names, and a repeated call (the memo) against copying
 * the list, both measured in the same run.
 */
export async function run(): Promise<void> {
  const entries = folderOf(ENTRIES);
  const port = new ScriptedFilesPort().put('/books', entries);
  port.pageSize = ENTRIES;
  const browser = new FileBrowserController({
    deviceSort: new ScriptedDeviceSort(),
    files: port,
    mutations: new DeviceMutations(),
    deviceId: 'bench',
    sortPreferences: new ScriptedSortPreferences(),
    sortSyncPreferences: new ScriptedSortSyncPreferences(),
    target: new DeviceTarget(new DeviceIdentity('cloud', 'ble', 'record'), 1),
    clock: interconnectClockOf(new FakeClock()),
  });
  try {
    await browser.open('/books');
    await browser.setSort('name', false);
    if (!browser.complete || browser.entries.length !== ENTRIES) throw new Error('Cannot measure: the folder was not read whole');
    const names = entries.map((entry) => entry.name);
    let shown = 0;

    const first = await compareInterleaved(
      async () => {
        // a fresh listing each time, so the memo cannot answer; only the call itself is timed
        await browser.refresh();
        const start = performance.now();
        shown = browser.visible.length;
        return performance.now() - start;
      },
      () => {
        shown = [...names].sort().length;
      },
      { warmups: 3, samples: 11 },
    );
    printComparison('file browser visible, first call, 10000 entries by name', 'a plain sort of the same names', first);

    const list = browser.visible;
    const repeated = await compareInterleaved(
      () => {
        for (let i = 0; i < REPEATS; i++) shown = browser.visible.length;
      },
      () => {
        for (let i = 0; i < REPEATS; i++) shown = list.slice().length;
      },
      { warmups: 3, samples: 11 },
    );
    printComparison('file browser visible, repeated call, 10000 entries by name', 'copying the list', repeated);
    if (shown !== ENTRIES) throw new Error(`Cannot trust the measure: ${shown} entries shown`);
  } finally {
    browser.dispose();
  }
}
