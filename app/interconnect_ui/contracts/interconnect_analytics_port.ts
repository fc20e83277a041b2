/**
 * The connection ledger of the analytics: one open attempt per Bluetooth id, its tries, failure
 * and outcome. The directory and the connection adapter only report to it; it never fails them.
 */
export interface InterconnectAnalyticsPort {
  /**
   * Opens an attempt; the same Bluetooth id and kind counts one more try on the open one,
   * another closes the open attempt as failed first.
   */
  beginConnection(bluetoothId: string, model: string | undefined, trigger: string, pairing: boolean, recordId: string | undefined, repair?: boolean): void;
  /** The device admitted the phone; `pairingMetric` is the pending retry count the host needed, or none. */
  connectionAdmitted(pairingMetric: Promise<number | undefined>, battery: number | undefined, bluetoothId: string, capabilities: bigint, model: string, id: string): void;
  /** Records the admitted open attempt as a ready connection. */
  confirmConnectionReady(): void;
  /** Notes the failure on the open attempt of that Bluetooth id; ignored for another id. */
  connectionFailed(error: unknown, bluetoothId: string, authRetryFuture?: Promise<number | undefined>): void;
  /** Closes the open attempt as failed; with `pairing` given, only an attempt of that kind. */
  finishConnectionFailure(pairing?: boolean): void;
  /** Marks the open attempt as the repair of a pairing. */
  markRepair(): void;
  /** Keeps the firmware version of a record for later events; an empty trimmed version is ignored. */
  firmwareKnown(recordId: string, version: string): void;
  /** The device said it reboots during a firmware update: its next connection counts as after the update. */
  markFirmwareReconnect(bluetoothId: string | undefined): void;
  /** Lets the queued steps run and deletes the ledger's file; later calls share the first. */
  close?(): Promise<void>;
  /** The link lost its last channel: a ready attempt ends as a disconnect. */
  disconnected?(): void;
  /** The app came to the foreground: hands the events kept so far to the host. */
  flush?(): void;
}
