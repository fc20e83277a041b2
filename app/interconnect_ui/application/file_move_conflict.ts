import type { DeviceFileEntry } from '../contracts/device_file_entry';

/** A move that found its destination name taken and waits for the user's answer. */
export class FileMoveConflict {
  constructor(
    readonly entry: DeviceFileEntry,
    readonly sourceDirectory: string,
    readonly destinationDirectory: string,
    /** The name the entry would get there. */
    readonly targetName: string,
    /** The browser's generation when the conflict arose; a conflict of another is no longer answered. */
    readonly generation: number,
    /** Answers already taken for this entry, from 0. */
    readonly attempt: number,
  ) {
    Object.freeze(this);
  }

  /** A file's extension from its last "." on (a leading "." does not count); empty otherwise. A new name must keep it. */
  get suffix(): string {
    if (this.entry.kind !== 'file') return '';
    const dot = this.entry.name.lastIndexOf('.');
    return dot >= 1 ? this.entry.name.slice(dot) : '';
  }
}
