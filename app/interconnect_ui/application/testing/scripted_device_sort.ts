import { deferred, type Deferred } from '../../../../platform/deferred';
import { ChangeNotifier } from '../../../../platform/ui/change_notifier';
import type { FileSortDevicePort } from '../../contracts/file_sort_device_port';
import type { FileSortPreference } from '../../contracts/file_sort_preference';

/** The device's sort settings as a test sets them: `changed` tells the listeners; writes are logged and can be held. */
export class ScriptedDeviceSort extends ChangeNotifier implements FileSortDevicePort {
  supported = true;
  current: FileSortPreference | undefined;
  readonly writes: FileSortPreference[] = [];
  writeHeld: Deferred<void> | undefined;

  holdWrites(): Deferred<void> {
    this.writeHeld = deferred<void>();
    return this.writeHeld;
  }

  changed(): void {
    this.notifyListeners();
  }

  async load(): Promise<void> {}

  async write(preference: FileSortPreference): Promise<void> {
    this.writes.push(preference);
    await this.writeHeld?.promise;
    this.current = preference;
  }
}
