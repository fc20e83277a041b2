/** What the device told of itself once it admitted the phone. */
export interface AdmittedConnection {
  readonly battery: number | undefined;
  readonly capabilities: bigint;
  readonly model: string;
  readonly recordId: string;
}

/** Answers the host's count of authentication retries, or none. */
export type AuthenticationRetries = Promise<number | undefined>;

/** One connect or pairing attempt of the ledger, from its begin to its success or failure. */
export class InterconnectConnectionAttempt {
  retries = 0;
  repair: boolean;
  admitted: AdmittedConnection | undefined;
  authenticationRetries: AuthenticationRetries | undefined;
  lastFailure: unknown;
  /** Clock milliseconds at the begin. */
  readonly startedMs: number;

  constructor(
    readonly bluetoothId: string,
    readonly trigger: string,
    /** True for pairing a new device, false for connecting a known one. */
    readonly pairing: boolean,
    readonly recordId: string | undefined,
    readonly model: string | undefined,
    repair: boolean,
    startedMs: number,
  ) {
    this.repair = repair;
    this.startedMs = startedMs;
  }
}
