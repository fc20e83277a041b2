import { create } from '@bufbuild/protobuf';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import type { InterconnectClock } from '../../ports/interconnect_clock';
import { InterconnectCommandException } from '../../link/interconnect_command_exception';
import { InterconnectDirectory } from './interconnect_directory';
import { interconnectExecute } from '../../link/interconnect_execute';
import type { InterconnectSession } from '../../link/interconnect_session';
import { interconnectValidatePath } from '../../link/interconnect_validate_path';

/** Tree-delete passes in a row that may remove nothing before the deletion is given up. */
const IDLE_PASSES_MAX = 5;

/**
 * The device's file system, bound to one session. Every call but a listing's own page read ends
 * the listings opened before it (a `stat` too): a listing is only consistent while nothing else
 * runs on the service. Paths are checked by `interconnectValidatePath` before anything is sent.
 */
export class InterconnectFiles {
  private changes = 0;

  constructor(
    private readonly session: InterconnectSession,
    private readonly clock: InterconnectClock,
  ) {}

  /** A new listing of the folder; sends nothing. @throws ArgumentError "invalid absolute device path". */
  list(path: string): InterconnectDirectory {
    interconnectValidatePath(path);
    const mark = ++this.changes;
    return new InterconnectDirectory(this.session, this.clock, path, () => this.changes === mark);
  }

  /** The item's entry and the tree's revision. @throws ArgumentError; InterconnectCommandException. */
  async stat(path: string): Promise<pb.StatResult> {
    interconnectValidatePath(path);
    this.changes++;
    return interconnectExecute(this.session, InterconnectOperation.filesStat, create(pb.PathSchema, { path }));
  }

  async mkdir(path: string): Promise<void> {
    interconnectValidatePath(path);
    this.changes++;
    await interconnectExecute(this.session, InterconnectOperation.filesMkdir, create(pb.PathSchema, { path }));
  }

  /** Deletes a file or an empty folder. */
  async delete(path: string): Promise<void> {
    interconnectValidatePath(path);
    this.changes++;
    await interconnectExecute(this.session, InterconnectOperation.filesDelete, create(pb.PathSchema, { path }));
  }

  /** Renames or moves an item; both paths are checked, the source first. */
  async rename(from: string, to: string): Promise<void> {
    interconnectValidatePath(from);
    interconnectValidatePath(to);
    this.changes++;
    await interconnectExecute(this.session, InterconnectOperation.filesRename, create(pb.RenameSchema, { from, to }));
  }

  /**
   * Deletes a folder with its contents in passes, calling `progress` with the running total after
   * each pass; answers the number of entries removed. A pass whose fate the device reports as
   * unknown counts as done when the folder is gone afterwards, and the session is told so.
   * Devices announce the operation with capability bit 11; the caller checks it.
   * @throws StateError "tree delete made no progress" after five passes in a row that removed
   * nothing; InterconnectCommandException of the failed pass.
   */
  async deleteTree(path: string, progress: (removed: number) => void): Promise<number> {
    interconnectValidatePath(path);
    this.changes++;
    let total = 0;
    let idle = 0;
    for (;;) {
      let pass: pb.TreeDeleteResult;
      try {
        pass = await interconnectExecute(this.session, InterconnectOperation.filesDeleteTree, create(pb.PathSchema, { path }));
      } catch (error) {
        if (unknownFate(error) && (await this.gone(path))) {
          // the folder is gone, so the lost pass did its work: mutations may go on
          this.session.acknowledgeReconciled(error.request);
          return total;
        }
        throw error;
      }
      total += pass.removed;
      progress(total);
      if (pass.done) return total;
      idle = pass.removed === 0 ? idle + 1 : 0;
      if (idle >= IDLE_PASSES_MAX) throw new StateError('tree delete made no progress');
    }
  }

  /** Only a definite "not found" counts: a success or any other failure leaves the path in doubt. */
  private async gone(path: string): Promise<boolean> {
    try {
      await this.stat(path);
      return false;
    } catch (error) {
      return (
        error instanceof InterconnectCommandException &&
        !error.response.statusOnly &&
        error.response.result?.error === pb.Error.NOT_FOUND
      );
    }
  }
}

function unknownFate(error: unknown): error is InterconnectCommandException {
  return (
    error instanceof InterconnectCommandException &&
    !error.response.statusOnly &&
    error.response.result?.state === pb.ResultState.STATE_UNKNOWN
  );
}
