import type { FileJobSnapshot } from '../contracts/file_job_snapshot';
import type { UiFailureKind } from '../contracts/ui_failure_kind';
import { UiOperationFailure } from '../contracts/ui_operation_failure';

export type TransferDirection = 'upload' | 'download';
export type TransferSource = 'send_book' | 'file_manager';
export type TransferFileKind = 'epub' | 'txt' | 'pdf' | 'zvc' | 'jpg' | 'png' | 'other';
export type TransferResult = 'success' | 'fail' | 'cancelled' | 'outcome_unknown';

/** What an attempt needs of the ledger that made it. */
export interface TransferLedger {
  /** Stores the attempt's task context anew; no owner check, no hand-off. */
  observed(attempt: InterconnectTransferAttempt): void;
  /** Records the result event with properties built at the report. */
  resulted(attempt: InterconnectTransferAttempt, result: TransferResult, properties: ReadonlyMap<string, unknown>, at: Date): void;
  resubmit(attempt: InterconnectTransferAttempt): InterconnectTransferAttempt;
}

const CARRIERS: Readonly<Record<string, string>> = { CoC: 'ble_coc', TLS: 'lan_tls', hotspot: 'hotspot_tls' };

const FAILURE_KINDS: Partial<Record<UiFailureKind, string>> = {
  busy: 'busy',
  capacity: 'capacity',
  exists: 'exists',
  io: 'io',
  integrity: 'integrity',
  notFound: 'not_found',
  timeout: 'timeout',
};

export interface TransferAttemptInit {
  readonly transferId: string;
  readonly direction: TransferDirection;
  readonly source: TransferSource;
  readonly fileKind: TransferFileKind;
  readonly recordId: string | undefined;
  readonly connectionId: string | undefined;
  readonly model: string | undefined;
  readonly sizeBytes: bigint;
  readonly startedMs: number;
}

/**
 * One upload or download as the ledger records it: its start, the carrier and hotspot choices its
 * snapshots show, and one result (an unknown one may be followed by one definite result).
 */
export class InterconnectTransferAttempt {
  readonly transferId: string;
  readonly direction: TransferDirection;
  readonly source: TransferSource;
  readonly fileKind: TransferFileKind;
  readonly recordId: string | undefined;
  readonly connectionId: string | undefined;
  readonly model: string | undefined;
  readonly sizeBytes: bigint;
  /** The owner under which the start was recorded. */
  owner: string | undefined;
  result: TransferResult | undefined;
  carrier: string | undefined;
  hotspotOffer = 'not_offered';
  restarted = false;
  hotspotMs: number | undefined;
  /** Completes once the start was recorded or skipped; never fails. */
  readonly ready: Promise<void>;
  private readonly startedMs: number;
  private signature: string;
  private markReady!: () => void;

  constructor(
    private readonly ledger: TransferLedger,
    private readonly elapsedMs: (sinceMs: number) => number,
    private readonly now: () => Date,
    init: TransferAttemptInit,
  ) {
    this.transferId = init.transferId;
    this.direction = init.direction;
    this.source = init.source;
    this.fileKind = init.fileKind;
    this.recordId = init.recordId;
    this.connectionId = init.connectionId;
    this.model = init.model;
    this.sizeBytes = init.sizeBytes;
    this.startedMs = init.startedMs;
    this.ready = new Promise<void>((resolve) => (this.markReady = resolve));
    this.signature = this.currentSignature();
  }

  /** Completes `ready`; later calls do nothing. */
  completeReady(): void {
    this.markReady();
  }

  /** The task context the ledger keeps for this transfer; none values stay as keys. */
  taskContext(): Map<string, unknown> {
    const kib = (this.sizeBytes + 1023n) / 1024n;
    return new Map<string, unknown>([
      ['extString1', this.model],
      ['extString3', this.direction],
      ['extString4', this.source],
      ['extString6', this.fileKind],
      ['extString10', this.recordId],
      ['extString11', this.connectionId],
      ['extString12', this.transferId],
      ['extint6', 1],
      ['extint3', exactInteger(kib)],
      ['extint5', this.restarted ? 1 : 0],
      ['extString5', this.carrier],
      ['extString7', this.hotspotOffer],
      ['extint7', this.hotspotMs],
    ]);
  }

  observe(snapshot: FileJobSnapshot): void {
    const carrier = snapshot.carrier === undefined ? undefined : CARRIERS[snapshot.carrier];
    if (carrier !== undefined) this.carrier = carrier;
    if (snapshot.hotspotDecision !== undefined) this.hotspotOffer = snapshot.hotspotDecision;
    if (snapshot.restarted) this.restarted = true;
    if (this.hotspotMs === undefined && snapshot.hotspotSetupMs !== undefined) this.hotspotMs = snapshot.hotspotSetupMs;
    const signature = this.currentSignature();
    if (signature === this.signature) return;
    this.signature = signature;
    this.ledger.observed(this);
  }

  finish(snapshot: FileJobSnapshot): void {
    this.observe(snapshot);
    const result = RESULT_OF_PHASE[snapshot.phase];
    if (result === undefined) return;
    this.report(result, snapshot.failure, 'unknown');
  }

  /** For a job that could not be started or was refused. */
  fail(failure: unknown): void {
    const known = failure instanceof UiOperationFailure ? failure : new UiOperationFailure('unknown', 'failed');
    const outcome: string = known.outcome;
    const result: TransferResult = outcome === 'cancelled' ? 'cancelled' : outcome === 'needsConfirmation' || outcome === 'inProgress' ? 'outcome_unknown' : 'fail';
    this.report(result, known, 'precheck');
  }

  /** A new attempt for running the same transfer again. */
  resubmit(): InterconnectTransferAttempt {
    return this.ledger.resubmit(this);
  }

  private report(result: TransferResult, failure: UiOperationFailure | undefined, stage: string): void {
    if (this.result === result) return;
    // a definite result is final; an unknown one may be followed by one definite result
    if (this.result !== undefined && this.result !== 'outcome_unknown') return;
    this.result = result;
    const elapsed = Math.max(0, Math.floor(this.elapsedMs(this.startedMs)));
    const properties = this.taskContext();
    properties.set('extint2', elapsed);
    if (result === 'success' && elapsed > 0) {
      properties.set('extint4', exactInteger((this.sizeBytes * 1000n) / (BigInt(elapsed) * 1024n)));
    }
    properties.set('extString2', result);
    if (result === 'fail') {
      properties.set('extString8', stage);
      properties.set('extString9', (failure && FAILURE_KINDS[failure.kind]) ?? 'unknown');
    }
    this.ledger.resulted(this, result, properties, this.now());
  }

  private currentSignature(): string {
    return [this.sizeBytes, this.carrier, this.hotspotOffer, this.restarted, this.hotspotMs].map(String).join('|');
  }
}

const RESULT_OF_PHASE: Partial<Record<FileJobSnapshot['phase'], TransferResult>> = {
  succeeded: 'success',
  failed: 'fail',
  cancelled: 'cancelled',
  needsConfirmation: 'outcome_unknown',
};

/** A number while safe, else the bigint itself, so that the file and the host get it exact. */
export function exactInteger(value: bigint): number | bigint {
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
}
