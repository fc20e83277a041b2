/*
 * Checks ClientNetworkAdapter end to end, from its calls through the operation adapter and a
 * simulated client to the reader's simulated network state. Failures are reduced to short
 * "kind/outcome" strings, so that one comparison covers both parts, with a suffix when a recovery
 * reference is present. Diagnostics from both adapters land in one list in the order they were
 * sent. The cases cover paging and stale readers, the exclusion of other work while a change runs,
 * lost and busy answers, and keeping the password out of diagnostics and logs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { captureLog, stopCapture } from '../../../platform/log';
import { settle } from '../../../platform/testing/fake_clock';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import { DeviceIdentity } from '../contracts/device_identity';
import type { DeviceNetwork } from '../contracts/device_network';
import { DeviceTarget } from '../contracts/device_target';
import type { PageReader } from '../contracts/page_reader';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { ClientNetworkAdapter } from './client_network_adapter';
import { ClientOperationAdapter } from './client_operation_adapter';

const op = InterconnectOperation;
const clients: InterconnectClient[] = [];
/**
 * Names "r1", the same reader that the setup connects to; a target naming another device is
 * refused.
 */
const target = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);

afterEach(async () => {
  stopCapture();
  // `splice(0)` empties the list as it hands the clients over, so none is closed again after the
  // next test.
  for (const client of clients.splice(0)) await client.close();
});

/** A network adapter over a client connected to "r1", with every diagnostic it and the gateway sent. */
async function connected() {
  const simulated = createSimulatedClient();
  clients.push(simulated.client);
  const diagnostics: { event: string; fields: ReadonlyMap<string, unknown> }[] = [];
  // The operation adapter passes only fields, so an event name is added here to tell its entries
  // from the network ones.
  const operations = new ClientOperationAdapter(simulated.client, (fields) => diagnostics.push({ event: 'commandFailure', fields }));
  const adapter = new ClientNetworkAdapter(
    operations,
    ClientNetworkAdapter.diagnosticOf((event, fields) => diagnostics.push({ event, fields })),
  );
  const reader = await simulated.connect('r1');
  // Small pages make the five scan results span three reads: 2, 2 and 1.
  reader.network.pageSize = 2;
  return { ...simulated, reader, adapter, diagnostics };
}

/**
 * For calls that fail through a promise. A call that succeeds, or fails with another kind of
 * error, makes the test throw instead of returning a string that could match.
 */
async function failureOf(run: Promise<unknown>): Promise<string> {
  const error = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof UiOperationFailure)) throw new Error(`Expected a UiOperationFailure, got ${String(error)}`);
  return `${error.kind}/${error.outcome}${error.recovery === undefined ? '' : '+recovery'}`;
}

/**
 * For calls that must throw at once, before any promise or reader is returned. An unexpected error
 * type comes back as "foreign", so it shows up in the comparison.
 */
function thrownBy(call: () => unknown): string {
  try {
    call();
    return 'nothing';
  } catch (error) {
    return error instanceof UiOperationFailure ? `${error.kind}/${error.outcome}` : `foreign: ${String(error)}`;
  }
}

/**
 * Asks `done` before each page, so a reader that is already finished yields an empty list without
 * a request.
 */
async function readAll(reader: PageReader<DeviceNetwork>): Promise<DeviceNetwork[]> {
  const all: DeviceNetwork[] = [];
  while (!reader.done) all.push(...(await reader.next()));
  return all;
}

const networkEvents = (diagnostics: { event: string; fields: ReadonlyMap<string, unknown> }[]) =>
  diagnostics.filter((d) => d.event === 'network').map((d) => d.fields.get('operation'));

describe('ClientNetworkAdapter readers', () => {
  it('reads the scan results page by page as device networks, one "network" diagnostic per page', async () => {
    const { adapter, clock, diagnostics, reader } = await connected();
    // Shares its name with a network in the scan, which is why only "Office" is expected as saved.
    reader.network.profiles.push({ ssid: 'Office', password: 'battery staple' });
    // Held without awaiting, because the scan finishes only once the clock has moved.
    const scanning = adapter.scan(target);
    await clock.advance(1500);
    await scanning;
    const networks = await readAll(adapter.scanResults(target));
    expect(networks.map((n) => [n.ssid, n.rssi, n.secured, n.connected, n.saved])).toEqual([
      ['Home-5G', -48, true, false, false],
      ['Office', -60, true, false, true],
      ['Cafe Guest', -71, false, false, false],
      ['Library', -77, true, false, false],
      ['Neighbour', -83, true, false, false],
    ]);
    // One entry for the scan itself, then one for each of the three pages.
    expect(networkEvents(diagnostics)).toEqual(['scan', 'scanResults', 'scanResults', 'scanResults']);
  });

  it('fails a profiles reader stale once a save has run, and a new reader sees the saved profile', async () => {
    const { adapter } = await connected();
    // Created before the save but not yet read, which shows that staleness goes by when a reader
    // was issued, not by whether it has started.
    const before = adapter.profiles(target);
    await adapter.save(target, 'Home-5G', 'correct horse');
    expect(await failureOf(before.next())).toBe('stale/failed');
    expect((await readAll(adapter.profiles(target))).map((n) => [n.ssid, n.saved])).toEqual([['Home-5G', true]]);
  });

  it('fails an older reader stale once a newer reading began', async () => {
    const { adapter } = await connected();
    const older = adapter.profiles(target);
    // Merely creating the second reader outdates the first, even though one covers profiles and
    // the other scan results. Its own page is empty because no scan has run.
    const newer = adapter.scanResults(target);
    expect(await failureOf(older.next())).toBe('stale/failed');
    expect(await newer.next()).toEqual([]);
  });

  it('refuses a reading for a target that is not the connected device as closed', async () => {
    const { adapter } = await connected();
    const other = new DeviceTarget(new DeviceIdentity('cloud-2', 'r2', 'record-2'), 1);
    // The refusal comes when the reader is requested, before any page is read.
    expect(thrownBy(() => adapter.profiles(other))).toBe('closed/failed');
  });
});

describe('ClientNetworkAdapter one operation at a time', () => {
  it('refuses reading and every other change while a connect runs, then serves again', async () => {
    const { adapter, clock, reader } = await connected();
    reader.network.profiles.push({ ssid: 'Office', password: 'battery staple' });
    const earlier = adapter.profiles(target);
    const connecting = adapter.connect(target, 'Office');
    // Lets the connect get under way without moving the clock, so it is still running during the
    // checks below.
    await settle();
    expect(thrownBy(() => adapter.scanResults(target))).toBe('busy/failed');
    expect(thrownBy(() => adapter.profiles(target))).toBe('busy/failed');
    // A refused change rejects its promise, whereas a refused reading throws directly, hence the
    // two helpers.
    expect(await failureOf(adapter.forget(target, 'Office'))).toBe('busy/failed');
    // the connect also made every reader issued before it stale
    expect(await failureOf(earlier.next())).toBe('stale/failed');
    await clock.advance(3000);
    await connecting;
    expect(reader.network.connected).toBe('Office');
    // Getting a reader at all shows that the busy state ended with the connect.
    expect((await readAll(adapter.profiles(target))).map((n) => n.connected)).toEqual([true]);
  });

  it('clears the busy flag after a failed change', async () => {
    const { adapter } = await connected();
    expect(await failureOf(adapter.forget(target, 'Nowhere'))).toBe('notFound/failed');
    // Both calls would be refused as busy if the failed forget had left the flag set.
    await adapter.save(target, 'Nowhere', 'x');
    await adapter.forget(target, 'Nowhere');
  });

  it('gives a change whose answer was lost a recovery reference, and a page read whose answer was lost none', async () => {
    const { adapter, clock, reader } = await connected();
    reader.answerNext(op.networkSave.opcode, SimulatedAnswers.silent());
    // The failure is captured before the clock moves, so the rejection already has a handler when
    // the timeout strikes.
    const saving = failureOf(adapter.save(target, 'Home-5G', 'correct horse'));
    await clock.advance(60_000);
    // The reader may have stored the profile before its answer was lost, so the result is
    // uncertain and needs confirming. A lost page read changes nothing and counts as a plain
    // failure.
    expect(await saving).toBe('timeout/needsConfirmation+recovery');
    reader.answerNext(op.networkProfiles.opcode, SimulatedAnswers.silent());
    const paging = failureOf(adapter.profiles(target).next());
    await clock.advance(60_000);
    expect(await paging).toBe('timeout/failed');
  });

  it('retries a busy device inside one page read', async () => {
    const { adapter, clock, reader, diagnostics } = await connected();
    reader.network.profiles.push({ ssid: 'Office', password: 'battery staple' });
    reader.answerNext(op.networkProfiles.opcode, SimulatedAnswers.busy());
    const page = adapter.profiles(target).next();
    // Runs the timers the retry waits on; without this the page would stay pending after the busy
    // answer.
    await clock.runAll();
    expect((await page).map((n) => n.ssid)).toEqual(['Office']);
    // A single entry although the reader was asked twice: the retry stays inside the one page
    // read.
    expect(networkEvents(diagnostics)).toEqual(['profiles']);
  });
});

describe('ClientNetworkAdapter and the Wi-Fi password', () => {
  it('sends the password to the reader and into no diagnostic map or log line, on success and failure', async () => {
    const password = 'correct horse';
    const { adapter, reader, diagnostics } = await connected();
    // Capturing starts before the first save, so the lines from both attempts are searched.
    const lines = captureLog();
    await adapter.save(target, 'Home-5G', password);
    reader.answerNext(op.networkSave.opcode, SimulatedAnswers.rejected(pb.Error.CAPACITY));
    expect(await failureOf(adapter.save(target, 'Office', password))).toBe('capacity/failed');
    // Only the accepted save is stored, and with its password, which proves that the password did
    // reach the reader.
    expect(reader.network.profiles).toMatchObject([{ ssid: 'Home-5G', password }]);
    expect(diagnostics.map((d) => d.event)).toEqual(['network', 'network', 'commandFailure']);
    // The fields are maps, which serialise as empty objects, so they are spread into pairs and
    // their values turned into text before the search.
    const sent = JSON.stringify(diagnostics.map((d) => [...d.fields].map(([key, value]) => [key, String(value)])));
    expect(sent).not.toContain(password);
    expect(lines.join('\n')).not.toContain(password);
  });
});
