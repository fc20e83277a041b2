/*
 * Wires a real file browser controller to scripted ports and a hand-moved clock for tests. A test
 * may pass its own port and clock; otherwise each call makes new ones, so two browsers share
 * nothing through the defaults. Whatever was used comes back beside the controller, so the test
 * can steer it.
 */
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../../../interconnect/ports/interconnect_clock';
import { DeviceIdentity } from '../../contracts/device_identity';
import { DeviceTarget } from '../../contracts/device_target';
import { DeviceMutations } from '../../application/device_mutations';
import { FileBrowserController } from '../../application/file_browser_controller';
import { ScriptedDeviceSort } from '../../application/testing/scripted_device_sort';
import { ScriptedFilesPort } from '../../application/testing/scripted_files_port';
import { ScriptedSortPreferences, ScriptedSortSyncPreferences } from '../../application/testing/scripted_sort_preferences';

/** A real file browser over a scripted files port, nothing stored for its sort. */
export function aFileBrowser(port = new ScriptedFilesPort(), clock = new FakeClock()) {
  // Returned as the same instance the controller holds, so what a test does with it reaches that
  // controller.
  const mutations = new DeviceMutations();
  const controller = new FileBrowserController({
    deviceSort: new ScriptedDeviceSort(),
    files: port,
    mutations,
    deviceId: 'gallery-reader',
    sortPreferences: new ScriptedSortPreferences(),
    sortSyncPreferences: new ScriptedSortSyncPreferences(),
    target: new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1),
    clock: interconnectClockOf(clock),
  });
  return { controller, port, mutations, clock };
}
