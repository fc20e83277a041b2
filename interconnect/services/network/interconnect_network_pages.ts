import { create } from '@bufbuild/protobuf';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import type { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { interconnectBusyRetry } from '../../link/interconnect_busy_retry';
import type { InterconnectClock } from '../../ports/interconnect_clock';
import { interconnectExecute } from '../../link/interconnect_execute';
import type { InterconnectSession } from '../../link/interconnect_session';

const NO_ENTRIES: readonly pb.NetworkEntry[] = Object.freeze([]);

/**
 * One reader of a paged network list (scan results or saved profiles); the device decides the
 * page size. Only the newest reader of its service can be used: any later call on the service
 * ends it, and so does any failure.
 */
export class InterconnectNetworkPages {
  private cursor = 0;
  private finished = false;
  private busy = false;
  private failed = false;

  constructor(
    private readonly session: InterconnectSession,
    private readonly clock: InterconnectClock,
    readonly operation: InterconnectOperation<pb.NetworkPage, pb.NetworkList>,
    private readonly valid: () => boolean,
  ) {}

  /** True once the last page was read; a failed or replaced reader stays as it was. */
  get done(): boolean {
    return this.finished;
  }

  /**
   * The next page in the device's order, read-only; empty once the last page was read.
   * @throws StateError "network iterator invalidated or busy", "network iterator replaced",
   * "empty nonterminal network page"; the request's failures after the busy retries.
   */
  async next(): Promise<readonly pb.NetworkEntry[]> {
    if (!this.valid() || this.busy || this.failed) throw new StateError('network iterator invalidated or busy');
    if (this.finished) return NO_ENTRIES;
    this.busy = true;
    try {
      const input = create(pb.NetworkPageSchema, { cursor: this.cursor });
      const page = await interconnectBusyRetry(this.session, this.clock, () => interconnectExecute(this.session, this.operation, input));
      if (!this.valid()) throw new StateError('network iterator replaced');
      this.cursor = page.cursor;
      if (page.cursor !== 0 && page.entries.length === 0) throw new StateError('empty nonterminal network page');
      this.finished = page.cursor === 0;
      this.busy = false;
      return page.entries;
    } catch (error) {
      this.failed = true;
      this.busy = false;
      throw error;
    }
  }
}
