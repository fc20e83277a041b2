/*
 * Runs ClientVisualsAdapter.fetch on the real client joined to a simulated reader, so the path
 * from capability check through describe to download is judged by both its outcome and the
 * requests the reader receives. connected() gives a test its client, reader, adapter and matching
 * target. A test that needs a special answer queues it per opcode before the fetch that meets it,
 * and requests() then shows which steps were skipped or repeated. clientView() fixes single client
 * members, such as a running transfer. Clients share one list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../platform/testing/fake_clock';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import type { SimulatedAnswer } from '../../../simulator/device/simulated_answer';
import type { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { simulatedFrame } from '../../../simulator/device/simulated_visuals';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { ClientVisualsAdapter } from './client_visuals_adapter';
import type { VisualsClient } from './client_visuals_adapter';

/**
 * Has to equal the adapter's own capability mask: 1n << 6n is 64n.
 */
const VISUALS = 1n << 6n;
/**
 * A fixed time with milliseconds, so a frame stamped from the system clock, or rounded to the
 * second, would not equal it.
 */
const NOW = new Date(Date.UTC(2026, 11, 27, 5, 30, 0, 250));
const op = InterconnectOperation;

const clients: InterconnectClient[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the clients over, so no client is closed again after a
  // later test.
  for (const client of clients.splice(0)) await client.close();
});

/**
 * The default is 65n, bits 0 and 6; passing 1n leaves the visuals bit clear. The client is listed
 * before it connects, so it is closed even if connecting fails. The target's id has to be the 'r1'
 * given to the simulated client, or checkTarget ends every fetch as closed.
 */
async function connected(capabilities = 1n | VISUALS) {
  const simulated = createSimulatedClient(['r1']);
  clients.push(simulated.client);
  const reader = simulated.reader();
  reader.capabilities = capabilities;
  await simulated.connect();
  const adapter = new ClientVisualsAdapter(simulated.client, { now: () => NOW });
  return { simulated, reader, adapter, target: new DeviceTarget(new DeviceIdentity(undefined, 'r1'), 1) };
}

/**
 * Counts over the whole life of the reader, so a second fetch in a test adds to the numbers of the
 * first. Frames of other kinds are left out even if they carry the same opcode.
 */
const requests = (reader: SimulatedReader, operation: { readonly opcode: number }) =>
  reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && r.frame.opcode === operation.opcode).length;

/**
 * Repeats the 'failed' message the adapter gives to its own failures, so that the kind is what
 * tells two of them apart.
 */
const failure = (kind: UiOperationFailure['kind']) => new UiOperationFailure(kind, 'failed');

/** The real client, but for the members `over` gives. */
function clientView(client: InterconnectClient, over: Partial<VisualsClient>): VisualsClient {
  // Getters pass each read on to the client, so a view made early still follows a later change of
  // session or state. Because `over` is spread last, its members replace these getters with fixed
  // values.
  return {
    get connectedDeviceId() {
      return client.connectedDeviceId;
    },
    get connectionState() {
      return client.connectionState;
    },
    get visuals() {
      return client.visuals;
    },
    get transferActive() {
      return client.transferActive;
    },
    get tlsUpgradeAvailable() {
      return client.tlsUpgradeAvailable;
    },
    get tlsDegraded() {
      return client.tlsDegraded;
    },
    snapshot: () => client.snapshot(),
    abandonRead: (request) => client.abandonRead(request),
    connectTls: () => client.connectTls(),
    ...over,
  };
}

describe('ClientVisualsAdapter.fetch', () => {
  it('downloads the wallpaper into a frame of the phone’s capture time and the mapped source', async () => {
    const { reader, adapter, target } = await connected();
    const frame = await adapter.fetch(target, 'shutdownWallpaper', undefined);
    const held = reader.visuals.frames.get(pb.VisualKind.SHUTDOWN_WALLPAPER)!;
    // At four pixels a byte a row of 480 takes 480 / 4 = 120 bytes, so this frame has no padding.
    expect(frame).toMatchObject({ kind: 'shutdownWallpaper', width: 480, height: 800, stride: 120, source: 'builtInDefault' });
    expect(frame!.capturedAt).toEqual(NOW);
    expect(frame!.pixels).toEqual(held.pixels);
    expect(frame!.digest).toEqual(reader.visuals.descriptorOf(pb.VisualKind.SHUTDOWN_WALLPAPER, held).digest);
  });

  it('keeps the padding of a frame whose rows are wider than its pixels', async () => {
    const { reader, adapter, target } = await connected();
    // Ten pixels at two bits each need 3 bytes; with 2 bytes of padding the stride is 5, and three
    // rows make 5 × 3 = 15 bytes. Dropping the padding would leave 9.
    reader.visuals.frames.set(pb.VisualKind.DESK_SCREEN, simulatedFrame(10, 3, pb.VisualSource.SOURCE_DESK_LIVE, 1, false, 2));
    const frame = await adapter.fetch(target, 'deskScreen', undefined);
    expect(frame).toMatchObject({ width: 10, height: 3, stride: 5, source: 'deskLive' });
    expect(frame!.pixels).toHaveLength(15);
  });

  it('sends no describe to a reader without capability bit 6, and checks again in a new session', async () => {
    const { simulated, reader, adapter, target } = await connected(1n);
    await expect(adapter.fetch(target, 'deskScreen', undefined)).rejects.toEqual(failure('unsupported'));
    await expect(adapter.fetch(target, 'deskScreen', undefined)).rejects.toEqual(failure('unsupported'));
    // The first fetch stores the negative answer together with the session's visuals object. The
    // second finds the same object and fails without asking again.
    expect(requests(reader, op.snapshot)).toBe(1);
    expect(requests(reader, op.visualDescribe)).toBe(0);
    // Reconnecting gives the client a new visuals object, which is what makes the same adapter ask
    // for a second snapshot. Without that comparison the stored "unsupported" would outlive the
    // session.
    await simulated.client.disconnect();
    reader.capabilities = 1n | VISUALS;
    await simulated.connect();
    expect((await adapter.fetch(target, 'deskScreen', undefined))?.kind).toBe('deskScreen');
    expect(requests(reader, op.snapshot)).toBe(2);
  });

  it('answers none after one describe and no transfer for the digest the reader still shows', async () => {
    const { reader, adapter, target } = await connected();
    const held = reader.visuals.frames.get(pb.VisualKind.DESK_SCREEN)!;
    const digest = reader.visuals.descriptorOf(pb.VisualKind.DESK_SCREEN, held).digest;
    await expect(adapter.fetch(target, 'deskScreen', digest)).resolves.toBeUndefined();
    expect(requests(reader, op.visualDescribe)).toBe(1);
    expect(requests(reader, op.visualOpen)).toBe(0);
  });

  it('describes and downloads once more after one stale rejection; a second one ends as io', async () => {
    const { reader, adapter, target } = await connected();
    // Only the first open is refused. The adapter goes back to describe, since the old descriptor
    // no longer fits the picture, and the second open gets the reader's normal answer: two of each
    // request.
    reader.answerNext(op.visualOpen.opcode, SimulatedAnswers.rejected(pb.Error.STALE));
    expect((await adapter.fetch(target, 'deskRender', undefined))?.source).toBe('deskApplied');
    expect([requests(reader, op.visualDescribe), requests(reader, op.visualOpen)]).toEqual([2, 2]);
    // Two queued refusals use up both attempts of one fetch. The retry is allowed on attempt 1
    // only, so the second refusal falls through to io. The counts go on from the fetch above: 2 +
    // 2 = 4.
    reader.answerNext(op.visualOpen.opcode, SimulatedAnswers.rejected(pb.Error.STALE));
    reader.answerNext(op.visualOpen.opcode, SimulatedAnswers.rejected(pb.Error.STALE));
    await expect(adapter.fetch(target, 'deskRender', undefined)).rejects.toEqual(failure('io'));
    expect([requests(reader, op.visualDescribe), requests(reader, op.visualOpen)]).toEqual([4, 4]);
  });

  it('downloads again once the reader shows another picture in the same call as its new epoch and revision', async () => {
    const { reader, adapter, target } = await connected();
    const first = await adapter.fetch(target, 'shutdownWallpaper', undefined);
    const revision = reader.wallpaperRevision;
    reader.changeVisual(pb.VisualKind.SHUTDOWN_WALLPAPER);
    expect(reader.wallpaperRevision).toBe(revision + 1n);
    // Passing the old digest matters: were the reader to call the picture unchanged, fetch would
    // resolve to undefined.
    const second = await adapter.fetch(target, 'shutdownWallpaper', first!.digest);
    expect(second).toBeDefined();
    expect(second!.hasDigest(first!.digest)).toBe(false);
  });

  it('fails as busy without a download while another file transfer runs', async () => {
    const { simulated, reader, target } = await connected();
    const adapter = new ClientVisualsAdapter(clientView(simulated.client, { transferActive: true }), { now: () => NOW });
    await expect(adapter.fetch(target, 'deskScreen', undefined)).rejects.toEqual(failure('busy'));
    // The transfer check comes after describe, so one describe is expected here; an unchanged
    // picture can thus still be answered during another transfer.
    expect([requests(reader, op.visualDescribe), requests(reader, op.visualOpen)]).toEqual([1, 0]);
  });

  it('ends a download the reader refuses as busy with busy, without a repeat', async () => {
    const { reader, adapter, target } = await connected();
    // Only a stale rejection leads to another attempt. Busy ends the fetch at once, which the
    // single open request shows.
    reader.answerNext(op.visualOpen.opcode, SimulatedAnswers.busy());
    await expect(adapter.fetch(target, 'deskScreen', undefined)).rejects.toEqual(failure('busy'));
    expect(requests(reader, op.visualOpen)).toBe(1);
  });

  // The first identity fails because its Bluetooth id is undefined, whatever its other ids; the
  // second because 'r2' is not the connected 'r1'.
  it.each([
    { what: 'no Bluetooth id', identity: new DeviceIdentity('cloud-1', undefined, 'record-1') },
    { what: 'another reader', identity: new DeviceIdentity(undefined, 'r2') },
  ])('fails a target with $what as closed before any request', async ({ identity }) => {
    const { reader, adapter } = await connected();
    // Taken after connecting, so frames exchanged to set up the link do not count against the
    // fetch.
    const before = reader.received.length;
    await expect(adapter.fetch(new DeviceTarget(identity, 1), 'deskScreen', undefined)).rejects.toEqual(failure('closed'));
    expect(reader.received.length).toBe(before);
  });

  it('fails as closed once the reader is disconnected', async () => {
    const { simulated, adapter, target } = await connected();
    await simulated.client.disconnect();
    // Either guard gives this kind: checkTarget when the id or phase no longer fits,
    // currentService when the client has no session.
    await expect(adapter.fetch(target, 'deskScreen', undefined)).rejects.toEqual(failure('closed'));
  });

  // With degraded false the offer is tried once and its rejection swallowed; with degraded true
  // tryTls returns before connectTls. Both downloads then have to succeed over the existing link.
  it.each([
    { what: 'is offered', degraded: false, attempts: 1 },
    { what: 'was found slow in this connection', degraded: true, attempts: 0 },
  ])('goes on over the link in place when a TLS link that $what is not there', async ({ degraded, attempts }) => {
    const { simulated, target } = await connected();
    const { client } = simulated;
    let tried = 0;
    // the real client but for its TLS: an offer stands, and taking it fails
    const offering = clientView(client, {
      tlsUpgradeAvailable: true,
      tlsDegraded: degraded,
      connectTls: () => {
        tried++;
        return Promise.reject(new Error('Cannot reach the TLS endpoint: refused'));
      },
    });
    const adapter = new ClientVisualsAdapter(offering, { now: () => NOW });
    expect((await adapter.fetch(target, 'shutdownWallpaper', undefined))?.width).toBe(480);
    expect(tried).toBe(attempts);
  });

  // The first four errors have an entry in the adapter's error map. IO has none, and since the
  // device did give a result it becomes unknown, not timeout. A stale describe is not repeated,
  // unlike a stale open: the error leaves the loop through guarded().
  it.each<{ name: string; answer: SimulatedAnswer; kind: UiOperationFailure['kind'] }>([
    { name: 'busy', answer: SimulatedAnswers.busy(), kind: 'busy' },
    { name: 'unsupported', answer: SimulatedAnswers.rejected(pb.Error.UNSUPPORTED), kind: 'unsupported' },
    { name: 'over capacity', answer: SimulatedAnswers.rejected(pb.Error.CAPACITY), kind: 'capacity' },
    { name: 'stale', answer: SimulatedAnswers.rejected(pb.Error.STALE), kind: 'stale' },
    { name: 'failed with an i/o error', answer: SimulatedAnswers.failed(pb.Error.IO), kind: 'unknown' },
  ])('maps a describe answered $name to $kind', async ({ answer, kind }) => {
    const { reader, adapter, target } = await connected();
    reader.answerNext(op.visualDescribe.opcode, answer);
    await expect(adapter.fetch(target, 'deskScreen', undefined)).rejects.toEqual(failure(kind));
    expect(requests(reader, op.visualOpen)).toBe(0);
  });

  it('maps a describe that never gets an answer to timeout', async () => {
    const { simulated, reader, adapter, target } = await connected();
    reader.answerNext(op.visualDescribe.opcode, SimulatedAnswers.silent());
    const fetching = adapter.fetch(target, 'deskScreen', undefined);
    // Handles the rejection from the start, because it arrives while the loop below is still
    // running and would otherwise be reported as unhandled. The error becomes a plain value to
    // compare, and 'answered' would fail that comparison.
    const outcome = fetching.then(
      () => 'answered',
      (error: unknown) => error,
    );
    // Moves simulated time on by 40 × 1000 ms. Settling after each step lets promise callbacks
    // run, so a timer they set is met by a later step.
    for (let turn = 0; turn < 40; turn++) {
      simulated.clock.advance(1000);
      await settle();
    }
    await expect(outcome).resolves.toEqual(failure('timeout'));
  });
});
