import type { OpdsAction, OpdsSourceView, OpdsState } from './opds_state';

/** An operation the failure page's retry repeats. */
export type OpdsRetry = () => Promise<unknown>;

/**
 * The OPDS controller as the collaborators it hands its work to see it: the state, which only
 * changes through `put` and tells the screen only on `notify`, the load serial that a step back or
 * a newer load raises, and the one failure record of the screen.
 */
export interface OpdsControllerPort {
  readonly state: OpdsState;
  readonly isDisposed: boolean;
  readonly loadSerial: number;
  /** Replaces the state without a notification. */
  put(patch: Partial<OpdsState>): void;
  /** Replaces the open source's view without a notification; nothing on the home. */
  putView(patch: Partial<Omit<OpdsSourceView, 'kind'>>): void;
  putAction(action: OpdsAction): void;
  notify(): void;
  /** Records a failure as an error key, or as a message for a format the host refuses; the caller notifies. */
  setFailure(failure: unknown, retry: OpdsRetry | undefined): void;
  /** Forgets the retry of the last failure: what failed has since succeeded. */
  clearRetry(): void;
}
