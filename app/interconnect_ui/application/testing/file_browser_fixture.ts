import { UiOperationFailure } from '../../contracts/ui_operation_failure';
import type { DeviceFileEntry } from '../../contracts/device_file_entry';
import { aFile } from './scripted_files_port';

/** The failure a call ended with. @throws Error when it ended otherwise. */
export async function failureOf(run: () => unknown): Promise<UiOperationFailure> {
  try {
    await run();
  } catch (error) {
    if (error instanceof UiOperationFailure) return error;
    throw new Error(`Expected a UiOperationFailure, got ${String(error)}`);
  }
  throw new Error('Expected a failure, got none');
}

export const names = (entries: readonly DeviceFileEntry[]) => entries.map((entry) => entry.name);

/** `count` files named from `prefix` and a five-digit number, in that order. */
export const files = (count: number, prefix = 'f') => Array.from({ length: count }, (_, i) => aFile(`${prefix}${String(i).padStart(5, '0')}.txt`));
