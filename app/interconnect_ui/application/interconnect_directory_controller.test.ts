import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { CloudDeviceEntry } from '../contracts/cloud_device_entry';
import { DeviceIdentity } from '../contracts/device_identity';
import type { DeviceDirectoryPort } from '../contracts/device_directory_port';
import { DeviceDirectorySnapshot } from '../contracts/device_directory_snapshot';
import type { InterconnectAnalyticsPort } from '../contracts/interconnect_analytics_port';
import { InterconnectCandidate } from '../contracts/interconnect_candidate';
import type { InterconnectConnectionPort } from '../contracts/interconnect_connection_port';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDiscoverySnapshot } from '../contracts/interconnect_discovery_snapshot';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import { InterconnectIncompatible } from '../contracts/interconnect_incompatible';
import type { InterconnectRegistryPort } from '../contracts/interconnect_registry_port';
import { ReaderLook } from '../contracts/reader_look';
import { BindingCancelled } from './binding_cancelled';
import { InterconnectDirectoryController } from './interconnect_directory_controller';

/**
 * The Bluetooth id is derived from the record id, so `record('A')` answers to `bt-A`. Keep the two
 * apart in expectations: entries and selection use `A`, while the connection, the released set and
 * `takeBack` use `bt-A`.
 */
const record = (id: string, bluetoothId = `bt-${id}`, name = `Reader ${id}`) => new InterconnectDeviceRecord(id, bluetoothId, name, 'K8 Pro', 1n, 'K8PB01');
const cloud = (id: string, nickname?: string, selected = false) => new CloudDeviceEntry(new DeviceIdentity(id), nickname, 'K8', selected);

/** Resolves or fails when the test says. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` only tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A connection whose identifications answer from a script, each held until released when asked. */
class ScriptedConnection implements InterconnectConnectionPort {
  /**
   * Writable from outside, so a test can start out connected without running an identification.
   */
  connectedId: string | undefined;
  busy = false;
  readonly calls: string[] = [];
  /** The records identify answers, by Bluetooth id; an Error there is raised instead. */
  readonly identities = new Map<string, (InterconnectDeviceRecord | Error)[]>();
  /** When set, the next identify waits on it; a disconnect fails that wait, as a cut connect does. */
  hold: ReturnType<typeof deferred<void>> | undefined;
  /**
   * The hold that an identification is currently parked on. It is separate from `hold`, which is
   * only armed for the next call, so a disconnect made before `identify` was reached cuts nothing.
   */
  private waiting: ReturnType<typeof deferred<void>> | undefined;
  scans = 0;
  found: InterconnectCandidate[] = [];

  async identify(bluetoothId: string): Promise<InterconnectDeviceRecord> {
    this.calls.push(`identify ${bluetoothId}`);
    // The hold is taken over and cleared before waiting, so it parks exactly one identification.
    // When A is held and B is then selected, the call for B runs straight through.
    if (this.hold !== undefined) {
      this.waiting = this.hold;
      this.hold = undefined;
      await this.waiting.promise;
    }
    // Each call uses up one scripted answer, so two answers for one id describe a first try and
    // its repeat. An id with no script, or with its script used up, fails with `no reader`. A call
    // cut during its hold throws before this point and leaves its answer in the queue.
    const answer = this.identities.get(bluetoothId)?.shift() ?? new Error(`no reader ${bluetoothId}`);
    if (answer instanceof Error) throw answer;
    // Set only for a record, never for a raised error. It happens even when the record carries an
    // unexpected identity, so a test can tell whether the controller dropped such a connection
    // afterwards.
    this.connectedId = bluetoothId;
    return answer;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.connectedId = undefined;
    // The wait is detached before it is rejected, so a second disconnect finds nothing to cut. If
    // the identification has already passed its hold, the reject does nothing, because a settled
    // promise ignores it.
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.reject(new Error('connection cancelled'));
  }

  async discover(): Promise<readonly InterconnectCandidate[]> {
    this.scans++;
    return this.found;
  }

  async readDiscovery(revision: number): Promise<InterconnectDiscoverySnapshot> {
    return new InterconnectDiscoverySnapshot(revision, []);
  }

  async watch(): Promise<void> {}
}

class FakeRegistry implements InterconnectRegistryPort {
  records: readonly InterconnectDeviceRecord[] = [];
  released: ReadonlySet<string> = new Set();
  failSave = false;
  clearAnswer = false;
  readonly published: { ids: string[]; selected: string | undefined }[] = [];
  readonly cleared: string[] = [];
  async load() {
    return this.records;
  }
  async save(records: readonly InterconnectDeviceRecord[]) {
    // Raised before the assignment, so a refused save leaves the earlier records readable, just as
    // a test of a failed write needs.
    if (this.failSave) throw new Error('registry refused');
    this.records = records;
  }
  async publish(entries: readonly InterconnectDirectoryEntry[], selected: string | undefined) {
    this.published.push({ ids: entries.map((e) => e.id), selected });
  }
  async loadReleased() {
    return this.released;
  }
  async saveReleased(ids: ReadonlySet<string>) {
    // Stores a copy, so later changes to the caller's set do not show up here. A `Set` keeps
    // insertion order, which the test of the 32-id limit relies on to find the oldest id.
    this.released = new Set(ids);
  }
  async loadLegacyPage() {
    return false;
  }
  async loadLegacyReturn() {
    return undefined;
  }
  /**
   * Records the request whatever the answer is, so a test can check that clearing was asked for
   * even when `clearAnswer` makes the host decline.
   */
  async clearStalePairing(bluetoothId: string) {
    this.cleared.push(bluetoothId);
    return this.clearAnswer;
  }
}

class FakeDirectory implements DeviceDirectoryPort {
  snapshot: DeviceDirectorySnapshot | Error = new DeviceDirectorySnapshot('cached', []);
  async readCached() {
    if (this.snapshot instanceof Error) throw this.snapshot;
    return this.snapshot;
  }
}

/**
 * Turns the calls into short strings so that order can be compared as one list. The methods with
 * empty bodies leave no trace, so exact-list expectations say nothing about them.
 */
class RecordingLedger implements InterconnectAnalyticsPort {
  readonly events: string[] = [];
  beginConnection(bluetoothId: string, _model: string | undefined, trigger: string, pairing: boolean): void {
    this.events.push(`begin ${bluetoothId} ${trigger}${pairing ? ' pairing' : ''}`);
  }
  connectionAdmitted(): void {}
  confirmConnectionReady(): void {
    this.events.push('ready');
  }
  connectionFailed(_error: unknown, bluetoothId: string): void {
    this.events.push(`failed ${bluetoothId}`);
  }
  finishConnectionFailure(): void {
    this.events.push('finish');
  }
  markRepair(): void {
    this.events.push('repair');
  }
  firmwareKnown(): void {}
  markFirmwareReconnect(): void {}
}

function setup(records: InterconnectDeviceRecord[] = [], account: CloudDeviceEntry[] = []) {
  const clock = new FakeClock();
  const connection = new ScriptedConnection();
  const registry = new FakeRegistry();
  registry.records = records;
  const directory = new FakeDirectory();
  directory.snapshot = new DeviceDirectorySnapshot('cached', account);
  const ledger = new RecordingLedger();
  const controller = new InterconnectDirectoryController(directory, registry, connection, ledger, interconnectClockOf(clock));
  return { clock, connection, registry, directory, ledger, controller };
}

const ids = (controller: InterconnectDirectoryController) => controller.entries.map((e) => e.id);
/**
 * Attaches both handlers at once, so a run that fails while the test is busy elsewhere is not
 * reported as an unhandled rejection. A run that succeeds gives `undefined`, which makes a later
 * `toBeInstanceOf` check fail.
 */
const failureOf = (run: Promise<unknown>) =>
  run.then(
    () => undefined,
    (error: unknown) => error,
  );
const candidate = (id: string) => new InterconnectCandidate(id, 'Reader', new ReaderLook('k8Pro', 'black'), undefined, false, false, undefined, false, 0);

describe('InterconnectDirectoryController.refresh', () => {
  it('lists the account entries first, then the records not in the account', async () => {
    const { controller, registry } = setup([record('B'), record('C')], [cloud('A'), cloud('B')]);
    await controller.refresh();
    expect(ids(controller)).toEqual(['A', 'B', 'C']);
    // B is both recorded and in the account and must appear once, carrying both halves. A has only
    // its account half and C only its record.
    expect(controller.entries.map((e) => [e.record?.id, e.cloud?.identity.cloudId])).toEqual([
      [undefined, 'A'],
      ['B', 'B'],
      ['C', undefined],
    ]);
    // No account entry is marked as selected here, so the first entry is published as the
    // selection, even though A has no record.
    expect(registry.published.at(-1)).toEqual({ ids: ['A', 'B', 'C'], selected: 'A' });
  });

  // An empty list means different things by source. With `unknown` it is no answer and A survives;
  // with `cached` it is a real answer and A goes. C stays in both cases because it comes from the
  // registry.
  it.each([
    { source: 'unknown' as const, kept: ['A', 'C'] },
    { source: 'cached' as const, kept: ['C'] },
  ])('an empty directory of $source source leaves $kept', async ({ source, kept }) => {
    const { controller, directory } = setup([record('C')], [cloud('A')]);
    await controller.refresh();
    directory.snapshot = new DeviceDirectorySnapshot(source, []);
    await controller.refresh();
    expect(ids(controller)).toEqual(kept);
  });

  it('keeps the previous entries when the directory read fails', async () => {
    const { controller, directory } = setup([record('C')], [cloud('A')]);
    await controller.refresh();
    directory.snapshot = new Error('invalid device directory');
    await expect(controller.refresh()).rejects.toThrow('invalid device directory');
    expect(ids(controller)).toEqual(['A', 'C']);
  });

  // The rename to ` Desk` is held locally as `Desk`. An account listing of ` Desk ` trims to the
  // same text, so the local name is dropped; `Old` differs, so the local name must outlast that
  // refresh.
  it.each([
    { listed: ' Desk ', shown: 'Desk', pending: undefined },
    { listed: 'Old', shown: 'Desk', pending: 'Desk' },
  ])('drops the pending name "Desk" once the account lists "$listed" only when equal after trimming', async ({ listed, pending }) => {
    const { controller, directory } = setup([record('A')], [cloud('A', 'Old')]);
    await controller.refresh();
    await controller.renamed('A', ' Desk');
    expect([controller.entries[0]!.localName, controller.entries[0]!.name]).toEqual(['Desk', 'Desk']);
    directory.snapshot = new DeviceDirectorySnapshot('cached', [cloud('A', listed)]);
    await controller.refresh();
    expect(controller.entries[0]!.localName).toBe(pending);
  });

  it('notifies before it publishes, and the fallback selection keeps the generation', async () => {
    const { controller, registry } = setup([record('A')]);
    const publishedAtNotice: number[] = [];
    controller.addListener(() => publishedAtNotice.push(registry.published.length));
    await controller.refresh();
    // One element shows that the refresh notified once, and its value 0 shows that nothing had
    // been published at that moment.
    expect(publishedAtNotice).toEqual([0]);
    expect(controller.selected?.id).toBe('A');
  });
});

describe('InterconnectDirectoryController connect', () => {
  it('cuts A\'s running connect without an error when B is selected, then connects B', async () => {
    const { controller, connection, ledger } = setup([record('A'), record('B')]);
    await controller.refresh();
    connection.identities.set('bt-A', [record('A')]);
    connection.identities.set('bt-B', [record('B')]);
    connection.hold = deferred<void>();
    const first = controller.select('A');
    // Lets the connect for A reach its hold. Without this, selecting B could come before there is
    // a parked identification to cut.
    await settle();
    const second = controller.select('B');
    // Both promises must resolve: if the cut of A were raised to its caller, `Promise.all` would
    // reject here.
    await Promise.all([first, second]);
    expect([controller.selected?.id, connection.connectedId, controller.lastConnectError, controller.connecting]).toEqual(['B', 'bt-B', undefined, false]);
    // The cut makes `identify` throw `connection cancelled`, yet a deliberate switch must not be
    // entered in the ledger as a failure of A.
    expect(ledger.events.filter((e) => e.startsWith('failed'))).toEqual([]);
    expect(connection.calls.filter((c) => c.startsWith('identify'))).toEqual(['identify bt-A', 'identify bt-B']);
  });

  it.each([
    { name: 'another identity', answer: record('X', 'bt-A'), check: (e: unknown) => e instanceof InterconnectIncompatible && e.reason === 'identity_changed' },
    { name: 'a refused pairing', answer: new PlatformException('authentication_failed', 'no'), check: (e: unknown) => e instanceof PlatformException },
  ])('keeps $name as the last connect error, never raising it', async ({ answer, check }) => {
    const { controller, connection, ledger } = setup([record('A')]);
    await controller.refresh();
    connection.identities.set('bt-A', [answer]);
    await controller.connectSelected();
    expect(check(controller.lastConnectError)).toBe(true);
    expect(connection.connectedId).toBeUndefined();
    expect(ledger.events).toEqual(['begin bt-A user_open', 'failed bt-A', 'finish']);
  });

  it('merges a known record, keeping the texts the device left empty', async () => {
    const { controller, connection, registry } = setup([record('A')]);
    await controller.refresh();
    // Only the number has a new value, 3 instead of 1. The three empty texts must not erase
    // `Reader A`, `K8 Pro` and `K8PB01`, so the stored record ends up as a mix of both.
    connection.identities.set('bt-A', [new InterconnectDeviceRecord('A', 'bt-A', '', '', 3n, '')]);
    await controller.connectSelected();
    expect(registry.records[0]).toEqual(new InterconnectDeviceRecord('A', 'bt-A', 'Reader A', 'K8 Pro', 3n, 'K8PB01'));
  });

  it('keeps a failed registry save as the last connect error while the reader stays connected', async () => {
    const { controller, connection, registry } = setup([record('A')]);
    await controller.refresh();
    registry.failSave = true;
    // The name differs from the stored `Reader A`, so the registry still holding the old name
    // afterwards shows that the refused save changed nothing.
    connection.identities.set('bt-A', [record('A', 'bt-A', 'Renamed')]);
    await controller.connectSelected();
    expect([(controller.lastConnectError as Error).message, connection.connectedId, registry.records[0]!.name]).toEqual(['registry refused', 'bt-A', 'Reader A']);
  });

  it('defers a connect while the connection is busy and runs it when asked', async () => {
    const { controller, connection } = setup([record('A')]);
    await controller.refresh();
    connection.identities.set('bt-A', [record('A')]);
    connection.busy = true;
    await controller.connectSelected();
    expect(connection.calls).toEqual([]);
    connection.busy = false;
    expect(await controller.connectPending()).toBe(true);
    expect(connection.connectedId).toBe('bt-A');
    // The deferred connect is used up by the first call, so asking again finds nothing to run.
    expect(await controller.connectPending()).toBe(false);
  });
});

describe('InterconnectDirectoryController.discover', () => {
  it('scans nothing while connected', async () => {
    const { controller, connection } = setup([record('A')]);
    connection.connectedId = 'bt-A';
    expect(await controller.discover()).toEqual([]);
    // The empty answer alone would prove little, since `found` is empty by default; the scan count
    // shows that the radio was not used.
    expect(connection.scans).toBe(0);
  });

  it('answers the devices not paired yet', async () => {
    const { controller, connection } = setup([record('A')]);
    await controller.refresh();
    // Candidates carry Bluetooth ids, so `bt-A` is matched against the Bluetooth id of record A
    // and not against its record id.
    connection.found = [candidate('bt-A'), candidate('bt-N')];
    expect((await controller.discover()).map((c) => c.id)).toEqual(['bt-N']);
  });
});

describe('InterconnectDirectoryController.register', () => {
  it('cancels a running connect and registers the device', async () => {
    const { controller, connection, registry } = setup([record('A')]);
    await controller.refresh();
    connection.identities.set('bt-A', [record('A')]);
    connection.identities.set('bt-N', [record('N', 'bt-N')]);
    connection.hold = deferred<void>();
    const connecting = controller.connectSelected();
    await settle();
    const added = await controller.register('bt-N');
    await connecting;
    // The interrupted connect of A leaves no last error behind, and the newly registered device
    // takes over the selection.
    expect([added.id, controller.selected?.id, controller.lastConnectError]).toEqual(['N', 'N', undefined]);
    expect(registry.records.map((r) => r.id)).toEqual(['A', 'N']);
  });

  it('refuses a registration during another one with "connection busy"', async () => {
    const { controller, connection } = setup();
    await controller.refresh();
    connection.identities.set('bt-N', [record('N', 'bt-N')]);
    connection.hold = deferred<void>();
    const first = failureOf(controller.register('bt-N'));
    // Called with no `settle` after the first registration, so the first one has to claim the
    // connection from its start and not only once its identification is running.
    await expect(controller.register('bt-M')).rejects.toThrow('connection busy');
    await settle();
    await controller.cancelRegistration();
    expect(await first).toBeInstanceOf(BindingCancelled);
  });

  it('marks a cancelled registration abandoned for 60 s', async () => {
    const { controller, connection, clock } = setup();
    await controller.refresh();
    connection.hold = deferred<void>();
    const run = failureOf(controller.register('bt-N'));
    await settle();
    await controller.cancelRegistration();
    expect(await run).toBeInstanceOf(BindingCancelled);
    // The two steps pin the boundary: at 59 999 ms the mark still holds, and at exactly 60 000 ms
    // it is gone.
    await clock.advance(59_999);
    expect(controller.abandoned('bt-N')).toBe(true);
    await clock.advance(1);
    expect(controller.abandoned('bt-N')).toBe(false);
  });

  // In each row the first identification fails with `pairing_removed`. The second row scripts a
  // good record as the next answer and still expects the failure, which shows that there is no
  // second try unless the host cleared the pairing. The third row shows that the repair is tried
  // once and not repeated.
  it.each([
    { name: 'repairs a stale pairing when the host cleared it', cleared: true, second: record('N', 'bt-N'), outcome: 'N', events: ['repair', 'ready'] },
    { name: 'keeps the failure when the host did not clear it', cleared: false, second: record('N', 'bt-N'), outcome: 'pairing_removed', events: ['failed bt-N', 'finish'] },
    { name: 'fails for good when the second identification fails', cleared: true, second: new PlatformException('pairing_removed', 'still'), outcome: 'pairing_removed', events: ['repair', 'failed bt-N', 'finish'] },
  ])('$name', async ({ cleared, second, outcome, events }) => {
    const { controller, connection, registry, ledger } = setup();
    await controller.refresh();
    registry.clearAnswer = cleared;
    connection.identities.set('bt-N', [new PlatformException('pairing_removed', 'gone'), second]);
    // Reduces success to the record id and failure to the error code, so one `outcome` column can
    // describe both.
    const result = await controller.register('bt-N').then(
      (r) => r.id,
      (error: PlatformException) => error.code,
    );
    expect(result).toBe(outcome);
    expect(registry.cleared).toEqual(['bt-N']);
    expect(ledger.events.slice(1)).toEqual(events);
  });
});

describe('InterconnectDirectoryController.forget', () => {
  it('releases at most 32 ids, the oldest going first', async () => {
    const records = Array.from({ length: 33 }, (_, i) => record(`R${i}`));
    const { controller, registry } = setup(records);
    await controller.refresh();
    // Awaited one at a time so that the release order is fixed: `bt-R0` goes in first and `bt-R32`
    // last. The 33rd release pushes out `bt-R0`, leaving `bt-R1` to `bt-R32`, which is 32 ids.
    for (const r of records) await controller.forget(r.id);
    expect(registry.released.size).toBe(32);
    expect([...registry.released][0]).toBe('bt-R1');
    expect([...registry.released].at(-1)).toBe('bt-R32');
    expect(ids(controller)).toEqual([]);
  });

  it('refuses while the connection is busy and answers none for an unknown id', async () => {
    const { controller, connection } = setup([record('A')]);
    await controller.refresh();
    // An unknown id is answered without an error, while a known one is refused once the connection
    // is busy.
    expect(await controller.forget('Z')).toBeUndefined();
    connection.busy = true;
    await expect(controller.forget('A')).rejects.toThrow('connection busy');
  });
});

describe('InterconnectDirectoryController.takeBack', () => {
  it('refuses a device already in the records, and one tried before unless abandoned', async () => {
    const { controller, connection } = setup([record('A')]);
    await controller.refresh();
    expect(controller.takeBack('bt-A')).toBe(false);
    expect(controller.takeBack('bt-N')).toBe(true); // no reader answers: the take-back fails quietly
    // `takeBack` answers at once and its identification runs on afterwards, so the failure has to
    // play out before the second call is judged.
    await settle();
    expect(controller.takeBack('bt-N')).toBe(false);
    expect(connection.calls.filter((c) => c === 'identify bt-N')).toHaveLength(1);
  });

  it('takes back an abandoned device even when tried before and another device is connected', async () => {
    const { controller, connection } = setup([record('A')]);
    await controller.refresh();
    // Cancelling a registration is what makes `bt-N` both tried and abandoned. The hold is cut
    // before any answer is read, so the record scripted for `bt-N` further down is there for the
    // take-back.
    connection.hold = deferred<void>();
    const run = failureOf(controller.register('bt-N'));
    await settle();
    await controller.cancelRegistration();
    await run;
    connection.identities.set('bt-A', [record('A')]);
    await controller.connectSelected();
    expect(connection.connectedId).toBe('bt-A');
    const hooked: string[] = [];
    // The hook is given the new record and the id of the entry selected before it, which is a
    // record id (`A`) and not a Bluetooth id.
    controller.onAbandonedTakenBack = (r, previous) => hooked.push(`${r.id} after ${previous}`);
    connection.identities.set('bt-N', [record('N', 'bt-N')]);
    expect(controller.takeBack('bt-N')).toBe(true);
    await settle();
    expect([controller.selected?.id, hooked]).toEqual(['N', ['N after A']]);
  });
});
