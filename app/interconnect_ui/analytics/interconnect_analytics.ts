/*
 * Collects reports about connections and transfers and passes them to the host as events. Report
 * methods change the open attempt at once and queue the slower work as steps on a single promise
 * chain. A recording step first asks the host for the owner, then changes the maps in memory,
 * writes them to the file and offers the events in order. An event leaves the file only after the
 * host has answered true, so refusals and restarts delay it rather than lose it.
 */
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { Clock } from '../../../platform/clock';
import { FormatError } from '../../../platform/errors';
import { log } from '../../../platform/log';
import { createRandomUuid } from '../../core/random_uuid';
import type { DeviceTarget } from '../contracts/device_target';
import type { InterconnectAnalyticsPort } from '../contracts/interconnect_analytics_port';
import { connectionFailureStage } from './connection_failure_stage';
import type { ExactJson } from './exact_json';
import type { InterconnectAnalyticsStore } from './interconnect_analytics_store';
import type { AuthenticationRetries } from './interconnect_connection_attempt';
import { InterconnectConnectionAttempt } from './interconnect_connection_attempt';
import type { TransferDirection, TransferFileKind, TransferLedger, TransferResult, TransferSource } from './interconnect_transfer_attempt';
import { exactInteger, InterconnectTransferAttempt } from './interconnect_transfer_attempt';

export const ANALYTICS_CHANNEL = 'com.velmor.lumenpad/analytics';
/** Each host call of the ledger waits this long at most. */
export const ANALYTICS_HOST_LIMIT_MS = 2000;

const EVENT_PREFIX = 'device_interconnect_';
const SIGNED_64_MAX = (1n << 63n) - 1n;

type Step = () => Promise<void>;
/**
 * Runs inside the queued step, once the owner check has passed.
 */
type Collected = () => void;

/** The host's absence, its errors and its silence end a check or a hand-off alike. */
class HostUnavailable extends Error {
  override readonly name = 'HostUnavailable';
}

export interface InterconnectAnalyticsOptions {
  readonly messenger: BinaryMessenger;
  readonly store: InterconnectAnalyticsStore;
  /** Limits and stopwatches. */
  readonly clock: Clock;
  /** The wall clock of "event_time". */
  readonly now: () => Date;
  readonly randomId?: () => string;
}

/**
 * The connection and transfer ledger: events kept in one file until the host takes them, under
 * the collection owner the host names (nothing is recorded without one). Every step runs on one
 * lane; no report ever fails its caller.
 */
export class InterconnectAnalytics implements InterconnectAnalyticsPort, TransferLedger {
  private readonly channel: MethodChannel;
  private readonly store: InterconnectAnalyticsStore;
  private readonly clock: Clock;
  private readonly now: () => Date;
  private readonly randomId: () => string;
  /**
   * The tail of the chain of steps. It does not reject, because `queue` catches each step's error.
   */
  private lane: Promise<void> = Promise.resolve();
  /**
   * Keyed by event id; the insertion order is the order of hand-off.
   */
  private events = new Map<string, Map<string, unknown>>();
  /**
   * Contexts of transfers without a settled result, keyed by transfer id. They are written to the
   * file so that a restart can report what became uncertain.
   */
  private tasks = new Map<string, Map<string, unknown>>();
  /**
   * Keyed by record id. Emptied on a disconnect, a change of owner and close, whereas the models
   * and firmware versions are kept.
   */
  private readonly connectionIds = new Map<string, string>();
  private readonly models = new Map<string, string>();
  private readonly firmwareVersions = new Map<string, string>();
  /**
   * Bluetooth ids whose next connect, not pairing, gets a different trigger; that connect removes
   * the id.
   */
  private readonly firmwareReconnects = new Set<string>();
  /**
   * At most one attempt is open, be it a connect or a pairing.
   */
  private current: InterconnectConnectionAttempt | undefined;
  private closed = false;
  private closing: Promise<void> | undefined;
  /**
   * The host's last readable answer. A check without an answer leaves it as it was.
   */
  private owner: string | undefined;
  /**
   * False until the file has been read for the present owner, so a failed read is tried again on
   * the next check.
   */
  private restored = false;
  /**
   * Counts disconnects, so that a queued step can tell whether the link dropped after it was
   * queued.
   */
  private disconnectGeneration = 0;

  constructor(options: InterconnectAnalyticsOptions) {
    this.channel = new MethodChannel(ANALYTICS_CHANNEL, options.messenger);
    this.store = options.store;
    this.clock = options.clock;
    this.now = options.now;
    this.randomId = options.randomId ?? (() => createRandomUuid());
    // Being first on the lane, this step normally restores the events of the previous run before
    // any new one is added.
    this.queue(async () => {
      if (await this.ownerCheck()) await this.handOff();
    });
  }

  /** Checks the owner and hands the events on; the device page calls it on every return to the foreground. */
  flush(): void {
    this.queue(async () => {
      if (await this.ownerCheck()) await this.handOff();
    });
  }

  /** Completes once the steps queued so far have run. */
  idle(): Promise<void> {
    // This is the tail as it stands now; steps queued later are not covered.
    return this.lane;
  }

  /** Stops queuing, lets the queued steps run, deletes the file. Later calls share the first. */
  close(): Promise<void> {
    this.closing ??= this.closeOnce();
    return this.closing;
  }

  beginConnection(bluetoothId: string, model: string | undefined, trigger: string, pairing: boolean, recordId: string | undefined, repair = false): void {
    const current = this.current;
    // A repeated begin counts as a retry of the open attempt. Its trigger, model, record id and
    // repair flag are ignored, and the start time stays that of the first begin.
    if (current !== undefined && current.bluetoothId === bluetoothId && current.pairing === pairing) {
      current.retries += 1;
      return;
    }
    // A different device or kind ends the attempt still open, which is recorded as a failure.
    this.finishConnectionFailure();
    let effectiveTrigger = trigger;
    // The order of the conditions matters: `delete` uses up the mark, so a pairing must not get as
    // far as calling it.
    if (!pairing && this.firmwareReconnects.delete(bluetoothId)) effectiveTrigger = 'after_firmware_update';
    this.current = new InterconnectConnectionAttempt(bluetoothId, effectiveTrigger, pairing, recordId, model, repair, this.clock.now());
  }

  /**
   * Returns whether an attempt was open to be marked.
   */
  markRepair(): boolean {
    if (this.current === undefined) return false;
    this.current.repair = true;
    return true;
  }

  /**
   * Keeps the latest error for later. The failure is recorded when the attempt is closed, so
   * several errors during one attempt give one event.
   */
  connectionFailed(error: unknown, bluetoothId: string, authRetryFuture?: AuthenticationRetries): void {
    const current = this.current;
    if (current === undefined || current.bluetoothId !== bluetoothId) return;
    current.lastFailure = error;
    if (authRetryFuture !== undefined) current.authenticationRetries = authRetryFuture;
  }

  /**
   * Holds the details of a success without recording it; `confirmConnectionReady` does that.
   * Details for a device other than that of the open attempt are ignored.
   */
  connectionAdmitted(pairingMetric: AuthenticationRetries, battery: number | undefined, bluetoothId: string, capabilities: bigint, model: string, id: string): void {
    const current = this.current;
    if (current === undefined || current.bluetoothId !== bluetoothId) return;
    current.admitted = { battery, capabilities, model, recordId: id };
    current.authenticationRetries = pairingMetric;
  }

  confirmConnectionReady(): void {
    const attempt = this.current;
    const admitted = attempt?.admitted;
    // A confirmation before admission changes nothing, and the attempt stays open.
    if (attempt === undefined || admitted === undefined) return;
    // Cleared first, so a later `finishConnectionFailure` cannot also record this attempt as
    // failed.
    this.current = undefined;
    const connectionId = this.randomId();
    // Set at once, not in the queued step, so that a transfer submitted right after this call
    // already carries the connection id.
    this.connectionIds.set(admitted.recordId, connectionId);
    this.models.set(admitted.recordId, admitted.model);
    const generation = this.disconnectGeneration;
    const properties = new Map<string, unknown>([['extint2', this.elapsedMs(attempt.startedMs)]]);
    if (!attempt.pairing) properties.set('extint3', attempt.retries);
    // "extint4" depends on the kind: 1 or 0 for a repair when pairing, the battery level when
    // connecting, with -1 for an unknown level.
    if (attempt.pairing) properties.set('extint4', attempt.repair ? 1 : 0);
    else properties.set('extint4', admitted.battery ?? -1);
    if (!attempt.pairing) properties.set('extint5', exactInteger(signed64(admitted.capabilities)));
    properties.set('extString1', admitted.model);
    properties.set('extString2', 'success');
    properties.set('extString3', attempt.trigger);
    properties.set('extString6', admitted.recordId);
    properties.set('extString7', this.firmwareVersions.get(admitted.recordId));
    properties.set('extString8', connectionId);
    this.recordConnection(attempt.pairing ? 'pair_result' : 'connect_result', properties, attempt.pairing ? attempt.authenticationRetries : undefined, () => {
      // an owner change forgot the connection ids; keep this one unless the link dropped since
      if (generation === this.disconnectGeneration) this.connectionIds.set(admitted.recordId, connectionId);
    });
  }

  /**
   * Without an argument it closes whichever attempt is open; with one, only an attempt of that
   * kind.
   */
  finishConnectionFailure(pairing?: boolean): void {
    const attempt = this.current;
    if (attempt === undefined || (pairing !== undefined && pairing !== attempt.pairing)) return;
    this.current = undefined;
    const { stage, reason } = connectionFailureStage(attempt.lastFailure, attempt.pairing);
    const properties = new Map<string, unknown>([['extint2', this.elapsedMs(attempt.startedMs)]]);
    if (attempt.pairing) properties.set('extint4', attempt.repair ? 1 : 0);
    else properties.set('extint3', attempt.retries);
    properties.set('extString1', attempt.model);
    properties.set('extString2', 'fail');
    properties.set('extString3', attempt.trigger);
    properties.set('extString4', stage);
    properties.set('extString5', reason);
    properties.set('extString6', attempt.recordId);
    this.recordConnection(attempt.pairing ? 'pair_result' : 'connect_result', properties, attempt.pairing ? attempt.authenticationRetries : undefined);
  }

  /** The connection the device page sees has no open channel. */
  disconnected(): void {
    this.disconnectGeneration += 1;
    this.connectionIds.clear();
  }

  firmwareKnown(recordId: string, version: string): void {
    // A blank version is ignored, so the last known one stays.
    if (version.trim() !== '') this.firmwareVersions.set(recordId, version);
  }

  /** The device said it reboots during an update: its next connect counts as after the update. */
  markFirmwareReconnect(bluetoothId: string | undefined): void {
    if (bluetoothId !== undefined) this.firmwareReconnects.add(bluetoothId);
  }

  /** Opens a transfer attempt for the target's record; only the record id of the target is read. */
  submit(direction: TransferDirection, fileKind: TransferFileKind, sizeBytes: bigint | number, source: TransferSource, target: DeviceTarget): InterconnectTransferAttempt {
    return this.submitFor(direction, fileKind, BigInt(sizeBytes), source, target.identity.recordId);
  }

  resubmit(attempt: InterconnectTransferAttempt): InterconnectTransferAttempt {
    // a resubmitted attempt carries only the record id, which no `DeviceTarget` of generation 0 could hold
    return this.submitFor(attempt.direction, attempt.fileKind, attempt.sizeBytes, attempt.source, attempt.recordId);
  }

  observed(attempt: InterconnectTransferAttempt): void {
    // Taken at the call, so that the step stores the state as observed and not as it is when its
    // turn comes.
    const context = attempt.taskContext();
    this.queue(async () => {
      // Without the second condition, a late observation would bring back a task that a result has
      // already removed.
      if (attempt.owner !== this.owner || !this.tasks.has(attempt.transferId)) return;
      this.tasks.set(attempt.transferId, context);
      await this.write();
    });
  }

  resulted(attempt: InterconnectTransferAttempt, result: TransferResult, properties: ReadonlyMap<string, unknown>, at: Date): void {
    this.queue(async () => {
      // The attempt got its owner in the step queued by its submission, which ran earlier on the
      // lane. A result from before a change of owner is dropped.
      if (!(await this.ownerCheck()) || attempt.owner !== this.owner) return;
      // An unknown outcome keeps its task, marked so that a restart does not report it a second
      // time. Any other result removes the task.
      if (result === 'outcome_unknown') this.tasks.set(attempt.transferId, new Map([...attempt.taskContext(), ['unknown_recorded', true]]));
      else this.tasks.delete(attempt.transferId);
      this.addEvent('transfer_result', properties, at);
      // Written before the host is asked, so the event is still there if the process ends during
      // the hand-off.
      await this.write();
      await this.handOff();
    });
  }

  private submitFor(direction: TransferDirection, fileKind: TransferFileKind, sizeBytes: bigint, source: TransferSource, recordId: string | undefined): InterconnectTransferAttempt {
    // Both times are taken at the call, so waiting on the lane neither delays the event time nor
    // shortens the measured duration.
    const at = this.now();
    const startedMs = this.clock.now();
    const attempt = new InterconnectTransferAttempt(this, (since) => this.elapsedMs(since), this.now, {
      transferId: this.randomId(),
      direction,
      source,
      fileKind,
      recordId,
      connectionId: recordId === undefined ? undefined : this.connectionIds.get(recordId),
      model: recordId === undefined ? undefined : this.models.get(recordId),
      sizeBytes,
      startedMs,
    });
    // `queue` drops steps once closed, so `ready` must be completed here or it would stay pending.
    if (this.closed) {
      attempt.completeReady();
      return attempt;
    }
    this.queue(async () => {
      try {
        if (!(await this.ownerCheck())) return;
        // Assigned inside the step, because the check just before may have changed the owner.
        attempt.owner = this.owner;
        this.tasks.set(attempt.transferId, attempt.taskContext());
        this.addEvent(
          'transfer_start',
          new Map<string, unknown>([
            ['extString1', attempt.model],
            ['extString2', attempt.transferId],
            ['extString3', attempt.connectionId],
            ['extString4', attempt.recordId],
            ['extString5', attempt.direction],
          ]),
          at,
        );
        await this.write();
        // Completes as soon as the start is on disk; a caller need not wait for the host to take
        // the events.
        attempt.completeReady();
        await this.handOff();
      } finally {
        // Covers the early return without an owner and a step that throws. After a normal run it
        // is the second call.
        attempt.completeReady();
      }
    });
    return attempt;
  }

  private recordConnection(kind: string, properties: Map<string, unknown>, retries: AuthenticationRetries | undefined, collected?: Collected): void {
    const at = this.now();
    this.queue(async () => {
      if (!(await this.ownerCheck())) return;
      // Runs before the wait for the retries, so the connection id is back in place without that
      // delay.
      collected?.();
      if (retries !== undefined) {
        // The lane waits here, which keeps later events behind this one. Without a count,
        // "extint3" is left out.
        const count = await retries;
        if (count !== undefined && count !== null) properties.set('extint3', count);
      }
      this.addEvent(kind, properties, at);
      await this.write();
      await this.handOff();
    });
  }

  private queue(step: Step): void {
    if (this.closed) return;
    // The catch belongs to the chain itself: without it, one failed step would leave the lane
    // rejected and no later step would run.
    this.lane = this.lane.then(step).catch((error: unknown) => {
      log.debug(`[interconnect] analytics step failed: ${describe(error)}`);
    });
  }

  private async closeOnce(): Promise<void> {
    // Set before waiting, so that nothing can join the lane behind the steps being drained.
    this.closed = true;
    await this.lane;
    try {
      // Comes after the drain, since a step still running could write the file anew.
      await this.store.clear();
    } catch (error) {
      log.debug(`[interconnect] analytics ledger not cleared: ${describe(error)}`);
    }
    this.connectionIds.clear();
  }

  /** Whether the ledger collects now; learns and restores a new owner on the way. */
  private async ownerCheck(): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await this.askHost('interconnectAnalyticsOwner', undefined);
    } catch (error) {
      // Silence or an error of the host does not count as a change of owner: the maps stay, and
      // this step alone records nothing.
      if (error instanceof HostUnavailable) return false;
      throw error;
    }
    if (answer !== null && answer !== undefined && typeof answer !== 'string') {
      throw new FormatError('Cannot read the analytics owner: the answer is not a text');
    }
    const owner = typeof answer === 'string' ? answer : undefined;
    // Events and tasks belong to one owner, so a change drops them from memory. If the new answer
    // is null, the file is not rewritten, and the same owner's entries can be read back when it
    // returns.
    if (owner !== this.owner) {
      this.events = new Map();
      this.tasks = new Map();
      this.connectionIds.clear();
      this.owner = owner;
      this.restored = false;
    }
    // An empty text counts as no owner, just like null.
    if (owner === undefined || owner === '') return false;
    if (!this.restored) await this.restore();
    return true;
  }

  private async restore(): Promise<void> {
    const file = await this.store.read();
    // Another owner's entries are skipped here, and the write below then replaces them.
    if (file.get('owner') === this.owner) {
      for (const [id, event] of entriesOf(file.get('events'))) {
        if (event instanceof Map) this.events.set(id, event as Map<string, unknown>);
      }
      for (const [id, task] of entriesOf(file.get('tasks'))) {
        if (!(task instanceof Map)) continue;
        const context = task as Map<string, unknown>;
        // An unmarked task was still open when the last run ended, so its outcome cannot be known
        // and is reported as such.
        if (context.get('unknown_recorded') !== true) {
          // A copy, so that the bookkeeping flag stays out of the event while the task itself
          // keeps it.
          const properties = new Map(context);
          properties.delete('unknown_recorded');
          properties.set('extString2', 'outcome_unknown');
          this.addEvent('transfer_result', properties, this.now());
          context.set('unknown_recorded', true);
        }
        this.tasks.set(id, context);
      }
    }
    // Set before the write: if the write fails, the next check does not restore a second time and
    // add the same events again.
    this.restored = true;
    await this.write();
  }

  private async handOff(): Promise<void> {
    // Goes through a copy of the ids, because the loop deletes from the map.
    for (const id of [...this.events.keys()]) {
      const event = this.events.get(id);
      if (event === undefined) continue;
      let taken: unknown;
      try {
        taken = await this.askHost('trackInterconnectEvent', event);
      } catch (error) {
        if (error instanceof HostUnavailable) return;
        throw error;
      }
      // Any answer but true ends the round. Skipping to the next event would let later events
      // overtake this one.
      if (taken !== true) return;
      if (event.get('event_name') === `${EVENT_PREFIX}transfer_result`) {
        const properties = event.get('properties');
        const transferId = properties instanceof Map ? properties.get('extString12') : undefined;
        // Once the host has a transfer's result, its task is no longer needed, even one kept for
        // an unknown outcome.
        if (typeof transferId === 'string') this.tasks.delete(transferId);
      }
      this.events.delete(id);
      // Written after each event, so that a restart does not offer it again. If the process ends
      // before this write, the event is offered once more with the same "client_event_id".
      await this.write();
    }
  }

  private addEvent(kind: string, own: ReadonlyMap<string, unknown>, at: Date): void {
    const id = this.randomId();
    const properties = new Map<string, unknown>([
      ['extint1', 0],
      ['client_event_id', id],
    ]);
    for (const [key, value] of own) {
      // Leaves out empty values but keeps zero, so a repair flag of 0 is still sent.
      if (value === undefined || value === null || value === '') continue;
      properties.set(key, value);
    }
    // Changes memory only; the caller has to write afterwards.
    this.events.set(
      id,
      new Map<string, unknown>([
        ['event_name', `${EVENT_PREFIX}${kind}`],
        ['event_time', at.toISOString()],
        ['report_type', 0],
        ['page_action', 0],
        ['collection_owner', this.owner],
        ['properties', properties],
      ]),
    );
  }

  private write(): Promise<void> {
    // Each write stores the whole ledger, so the owner, the tasks and the events in the file
    // belong together.
    return this.store.write(
      new Map<string, unknown>([
        ['owner', this.owner ?? null],
        ['tasks', this.tasks],
        ['events', this.events],
      ]),
    );
  }

  /** A host call within the limit; absence, host errors and the limit become `HostUnavailable`. */
  private askHost(method: string, args: unknown): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      // Once the limit has passed, a late answer changes nothing, as the promise is already
      // settled. An event taken too late therefore stays and is offered again.
      const cancel = this.clock.setTimeout(() => reject(new HostUnavailable(`${method} took longer than ${ANALYTICS_HOST_LIMIT_MS} ms`)), ANALYTICS_HOST_LIMIT_MS);
      this.channel.invokeMethod(method, args).then(
        (value) => {
          cancel();
          resolve(value);
        },
        (error: unknown) => {
          cancel();
          // Other errors pass through unchanged; they fail the step instead of counting as an
          // absent host.
          reject(error instanceof MissingPluginException || error instanceof PlatformException ? new HostUnavailable(method, { cause: error }) : error);
        },
      );
    });
  }

  private elapsedMs(sinceMs: number): number {
    // Whole milliseconds, never below 0: a difference of 7.9 gives 7.
    return Math.max(0, Math.floor(this.clock.now() - sinceMs));
  }
}

function entriesOf(value: ExactJson | undefined): [string, ExactJson][] {
  // A missing or differently shaped section of the file counts as empty.
  return value instanceof Map ? [...(value as ReadonlyMap<string, ExactJson>)] : [];
}

/** The mask as a signed 64-bit value; one with the top bit set is given as the largest. */
function signed64(mask: bigint): bigint {
  // For example, 5n stays 5n, while 2^64 - 1 becomes 2^63 - 1.
  return mask > SIGNED_64_MAX ? SIGNED_64_MAX : mask;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
