/*
 * Drives ClientDeskMediaAdapter against a simulated device, so a test can look at what the caller
 * gets, which request frames arrived and what the device stored. connected() gives every test its
 * own client and a reader that already has the inbox folder. Failures pass through failureOf,
 * which reduces them to a kind and an outcome. The clients gather in one shared list that is
 * emptied and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../../../../interconnect_core/interconnect_payload';
import type { InterconnectClient } from '../../../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../../../interconnect/testing/simulated_client';
import { SimulatedAnswers } from '../../../../../simulator/device/simulated_answer';
import type { SimulatedReader } from '../../../../../simulator/device/simulated_reader';
import { DeviceIdentity } from '../../../contracts/device_identity';
import { DeviceTarget } from '../../../contracts/device_target';
import type { UiFailureKind } from '../../../contracts/ui_failure_kind';
import { UiOperationFailure, type UiFailureOutcome } from '../../../contracts/ui_operation_failure';
import { ClientDeskMediaAdapter } from './client_desk_media_adapter';

const op = InterconnectOperation;
/**
 * Capability mask with bit 7 alone set, 128n; connected() puts it on the reader before it
 * connects.
 */
const DESK = 1n << 7n;
const ASSET = Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8);
/**
 * ASSET in hex, the key under which the simulated device keeps its media; the two constants have
 * to change together.
 */
const HEX = '0102030405060708';
const PATH = `/.zvdesk/inbox/${HEX}-0000000a.jpg`;
/** Past the session's 15-second request time-out. */
const TIMED_OUT_MS = 15_001;
const clients: InterconnectClient[] = [];

// splice(0) empties the list as it hands the clients over, so the clean-up after the next test
// does not close them a second time.
afterEach(async () => {
  for (const client of clients.splice(0)) await client.close();
});

/**
 * The adapter compares only the Bluetooth id with the connected device, so 'r1' is accepted and
 * 'r2' refused; the other parts can stay fixed.
 */
const targetOf = (bluetoothId: string, generation = 1) => new DeviceTarget(new DeviceIdentity('cloud-1', bluetoothId, 'record-1'), generation);

async function connected() {
  const simulated = createSimulatedClient();
  clients.push(simulated.client);
  simulated.reader('r1').capabilities = DESK;
  const reader = await simulated.connect('r1');
  reader.files.makeFolders('/.zvdesk/inbox');
  return { ...simulated, reader, adapter: new ClientDeskMediaAdapter(simulated.client), target: targetOf('r1') };
}

const requests = (reader: SimulatedReader, operation: InterconnectOperation) =>
  reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && r.frame.opcode === operation.opcode);

/**
 * Decodes the newest media put the device received; with none received it throws, as there is no
 * frame to read.
 */
const lastPut = (reader: SimulatedReader) => InterconnectPayload.decode(pb.DeskMediaPutSchema, requests(reader, op.deskMediaPut).at(-1)!.frame.payload);

/**
 * Turns a rejected run into a pair such as ['busy', 'failed'] that toEqual can compare. Other
 * errors are rethrown, and a run that succeeds throws as well, so a missing failure cannot pass
 * unnoticed.
 */
async function failureOf(run: Promise<unknown>): Promise<[UiFailureKind, UiFailureOutcome]> {
  try {
    await run;
  } catch (error) {
    if (error instanceof UiOperationFailure) return [error.kind, error.outcome];
    throw error;
  }
  throw new Error('expected a failure');
}

describe('ClientDeskMediaAdapter', () => {
  it('refuses another device, before any request', async () => {
    const { adapter, reader } = await connected();
    // Connecting may already have produced frames, so the refusal is shown by an unchanged count
    // and not by zero.
    const before = reader.received.length;
    expect(await failureOf(adapter.hasImage(targetOf('r2'), ASSET))).toEqual(['closed', 'failed']);
    expect(reader.received.length).toBe(before);
  });

  it.each<{ name: string; held: boolean; busy: boolean; result: boolean | UiFailureKind }>([
    { name: 'a picture it holds', held: true, busy: false, result: true },
    { name: 'a picture it lacks (ERROR_NOT_FOUND)', held: false, busy: false, result: false },
    { name: 'ERROR_BUSY', held: true, busy: true, result: 'busy' },
  ])('asks whether the device holds the picture: $name gives $result', async ({ held, busy, result }) => {
    const { adapter, target, reader } = await connected();
    if (held) reader.desk.media.set(HEX, { kind: pb.DeskMediaKind.DESK_MEDIA_IMAGE, size: 10 });
    // The picture is held in this case as well, so 'busy' cannot be a disguised "not found".
    if (busy) reader.answerNext(op.deskMediaPut.opcode, SimulatedAnswers.busy());
    const asked = adapter.hasImage(target, ASSET);
    if (typeof result === 'boolean') await expect(asked).resolves.toBe(result);
    else expect(await failureOf(asked)).toEqual([result, 'failed']);
    // a probe names the asset and the kind only
    expect(lastPut(reader)).toMatchObject({ kind: pb.DeskMediaKind.DESK_MEDIA_IMAGE, text: '', uploadPath: '' });
  });

  it('makes a folder, and counts one that exists as made', async () => {
    const { adapter, target, reader } = await connected();
    await adapter.ensureDirectory(target, '/.zvdesk/other');
    await adapter.ensureDirectory(target, '/.zvdesk/other');
    expect(reader.files.find('/.zvdesk/other')?.kind).toBe('directory');
    // Two requests show that the adapter remembers no folders: the second call goes out too, and
    // its 'exists' failure is swallowed.
    expect(requests(reader, op.filesMkdir)).toHaveLength(2);
  });

  it('uploads the bytes into a new inbox file and imports it as the picture asset', async () => {
    const { adapter, target, reader } = await connected();
    // 39 full runs of 0 to 255 and 16 bytes more, so the comparison below checks content as well
    // as length.
    const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => i % 256);
    const upload = await adapter.upload(target, PATH, bytes);
    // upload() resolves once the transfer has been started; the file is complete only after done.
    await upload.done;
    expect([upload.size, upload.sent()]).toEqual([10_000, 10_000]);
    const file = reader.files.find(PATH);
    expect(file?.kind === 'file' && Buffer.from(file.bytes).equals(bytes)).toBe(true);
    await adapter.importImage(target, ASSET, PATH);
    expect(lastPut(reader)).toMatchObject({ kind: pb.DeskMediaKind.DESK_MEDIA_IMAGE, uploadPath: PATH, text: '' });
    expect(reader.desk.media.get(HEX)).toEqual({ kind: pb.DeskMediaKind.DESK_MEDIA_IMAGE, size: 10_000 });
  });

  it('refuses to upload to a path that exists, and sends no data', async () => {
    const { adapter, target, reader } = await connected();
    reader.files.putFile(PATH, Uint8Array.of(1));
    expect(await failureOf(adapter.upload(target, PATH, Uint8Array.of(9, 9)))).toEqual(['exists', 'failed']);
    // The stat made before the transfer ends the call, so no transfer is opened and the old byte 1
    // stays in place.
    expect(requests(reader, op.transferOpen)).toHaveLength(0);
    const file = reader.files.find(PATH);
    expect(file?.kind === 'file' && Array.from(file.bytes)).toEqual([1]);
  });

  it('stores a text asset with the text alone', async () => {
    const { adapter, target, reader } = await connected();
    await adapter.putText(target, 'Good morning', ASSET);
    expect(lastPut(reader)).toMatchObject({ kind: pb.DeskMediaKind.DESK_MEDIA_TEXT, text: 'Good morning', uploadPath: '' });
    expect(reader.desk.media.get(HEX)).toEqual({ kind: pb.DeskMediaKind.DESK_MEDIA_TEXT, size: 12 });
  });

  it.each([
    { name: 'an answer with a 7-byte asset, outside its wire bound', fault: 'shortAsset' as const, kind: 'protocol' },
    { name: 'an import busy on the device', fault: 'importBusy' as const, kind: 'busy' },
  ])('fails $name as $kind', async ({ fault, kind }) => {
    const { adapter, target, reader } = await connected();
    // With the file in place, a missing upload cannot be the reason for the failure.
    reader.files.putFile(PATH, Uint8Array.of(1, 2));
    reader.desk.fault(fault);
    expect(await failureOf(adapter.importImage(target, ASSET, PATH))).toEqual([kind, 'failed']);
  });

  it('asks the device about a put whose answer timed out before it fails', async () => {
    const { adapter, target, reader, clock } = await connected();
    reader.answerNext(op.deskMediaPut.opcode, SimulatedAnswers.silent());
    // Not awaited yet: the put stays pending until the clock moves, and failureOf is already
    // listening when it rejects.
    const failure = failureOf(adapter.putText(target, 'late', ASSET));
    await clock.advance(TIMED_OUT_MS);
    expect(await failure).toEqual(['timeout', 'failed']);
    // The one query is the adapter asking about the unanswered put; the caller still gets the
    // put's own timeout.
    expect(requests(reader, op.query)).toHaveLength(1);
  });

  it('deletes a file it left, and swallows a failed delete', async () => {
    const { adapter, target, reader } = await connected();
    reader.files.putFile(PATH, Uint8Array.of(1));
    await adapter.discard(target, PATH);
    expect(reader.files.find(PATH)).toBeUndefined();
    // The file is already gone here, and the next call names 'r2', which fails the adapter's own
    // check before any request. Neither failure reaches the caller.
    await expect(adapter.discard(target, PATH)).resolves.toBeUndefined();
    await expect(adapter.discard(targetOf('r2'), PATH)).resolves.toBeUndefined();
  });
});
