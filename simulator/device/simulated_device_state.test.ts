/*
 * Sends encoded requests straight to the simulated reader's handlers and checks the answers and
 * the state they leave: transfers, folder pages, renames, setting writes and networks. Each case
 * builds its own reader, while the requests inside a case build on one another in order. Time
 * stands still unless a case moves the clock, so the timeout case needs no real waiting.
 */
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import type { SimulatedAnswer } from './simulated_answer';
import { SimulatedReader, type SimulatedReaderClock } from './simulated_reader';

const op = InterconnectOperation;

class StillClock implements SimulatedReaderClock {
  elapsed = 0;
  private timers: { at: number; run: () => void }[] = [];

  /**
   * Delays are in microseconds from the current elapsed time. Cancelling a timer that has already
   * run changes nothing.
   */
  schedule(delayMicros: number, run: () => void) {
    const timer = { at: this.elapsed + delayMicros, run };
    this.timers.push(timer);
    return { cancel: () => void (this.timers = this.timers.filter((t) => t !== timer)) };
  }

  advanceMs(ms: number): void {
    this.elapsed += ms * 1000;
    // The due timers are picked once and run in the order they were scheduled, not by due time.
    // One added by a callback waits for the next advance, even with a delay of 0.
    for (const timer of this.timers.filter((t) => t.at <= this.elapsed)) {
      this.timers = this.timers.filter((t) => t !== timer);
      timer.run();
    }
  }
}

/** Asks one of the reader's handlers directly, without a link. */
function ask<Desc extends DescMessage>(reader: SimulatedReader, opcode: number, schema: Desc, init: MessageInitShape<Desc>): SimulatedAnswer {
  // The first part with a handler for the opcode wins; an opcode that none of them handles makes
  // the call below throw.
  const handler = [reader.settings, reader.files, reader.network, reader.desk, reader.visuals, reader.transfers]
    .map((part) => part.handlers().get(opcode))
    .find((h) => h !== undefined)!;
  return handler({ id: 1, opcode, payload: toBinary(schema, create(schema, init)), carrier: pb.Carrier.GATT });
}

/**
 * Reads the last step, as an answer may hold several. A step without detail decodes as an empty
 * message, so its fields have their defaults.
 */
function detail<Desc extends DescMessage>(answer: SimulatedAnswer, schema: Desc) {
  return fromBinary(schema, answer.at(-1)!.detail ?? new Uint8Array(0));
}

describe('the simulated reader state', () => {
  it('chooses its own chunk and window within the phone limits, a chunk below 24 bytes included', () => {
    const reader = new SimulatedReader(new StillClock());
    reader.files.makeFolders('/a');
    reader.transfers.chunk = 7;
    reader.transfers.window = 3;
    const answer = ask(reader, op.transferOpen.opcode, pb.TransferOpenSchema, { direction: pb.Direction.UPLOAD, path: '/a/b', size: 100n, chunkLimit: 4096, windowLimit: 262_144 });
    // The window was set to 3 but comes back as 7, since it has to hold at least one whole chunk.
    expect(detail(answer, pb.TransferOpenedSchema)).toMatchObject({ carrier: pb.Carrier.COC, chunk: 7, window: 7, cocPsm: 0x81, size: 100n });
  });

  it('fails a CoC transfer whose channel the phone never opened in time', () => {
    const clock = new StillClock();
    const reader = new SimulatedReader(clock);
    reader.files.makeFolders('/a');
    ask(reader, op.transferOpen.opcode, pb.TransferOpenSchema, { direction: pb.Direction.UPLOAD, path: '/a/b', size: 10n, chunkLimit: 4096, windowLimit: 8192 });
    // A timer due exactly now counts as due, so advancing by just the lifetime is enough.
    clock.advanceMs(reader.transfers.lifetimeMs);
    expect(reader.transfers.current).toMatchObject({ state: pb.TransferState.TRANSFER_FAILED, error: pb.Error.TIMEOUT });
  });

  it('pages a folder so that every page fits a result detail', () => {
    const reader = new SimulatedReader(new StillClock());
    // Each name takes 200 bytes, so two entries fit into 480 and a third would pass 600. The byte
    // budget thus ends the page long before the default limit of 16 entries, and the cursor 2 is
    // the index of the next entry.
    for (let i = 0; i < 5; i++) reader.files.putFile(`/long/${String(i).repeat(200)}`, new Uint8Array(1));
    const page = detail(ask(reader, op.filesList.opcode, pb.ListSchema, { path: '/long' }), pb.ListResultSchema);
    expect(page.entries).toHaveLength(2);
    expect(page.cursor).toBe(2);
    expect(toBinary(pb.ListResultSchema, page).length).toBeLessThanOrEqual(480);
  });

  it('refuses to move a folder into itself, and a write of another kind than the setting', () => {
    const reader = new SimulatedReader(new StillClock());
    reader.files.makeFolders('/a/b');
    // The target's parent /a/b exists and holds no "a", so only the rule against moving into
    // itself refuses this.
    expect(ask(reader, op.filesRename.opcode, pb.RenameSchema, { from: '/a', to: '/a/b/a' })[0]?.error).toBe(pb.Error.INVALID);
    // "input.touch_double_ms": 100 to 500 in steps of 50
    const tz = reader.settings.settings.get(0x030e)!;
    // Epoch and revision match the store, so the value alone decides: first a boolean, then 120,
    // which is in range but falls between the steps 100 and 150.
    const write = { code: 0x030e, storeEpoch: reader.settings.storeEpoch, expectedRevision: tz.persistedRevision, value: { value: { case: 'boolean' as const, value: true } } };
    expect(ask(reader, op.settingsWrite.opcode, pb.SettingWriteSchema, write)[0]?.error).toBe(pb.Error.INVALID);
    expect(ask(reader, op.settingsWrite.opcode, pb.SettingWriteSchema, { ...write, value: { value: { case: 'integer', value: 120n } } })[0]?.error).toBe(pb.Error.INVALID);
  });

  it('joins a secured network only with the right password', () => {
    const reader = new SimulatedReader(new StillClock());
    ask(reader, op.networkSave.opcode, pb.NetworkSaveSchema, { ssid: 'Office', password: 'wrong' });
    // The save before this took the wrong password without complaint; it only shows when
    // connecting.
    expect(ask(reader, op.networkConnect.opcode, pb.NetworkRefSchema, { ssid: 'Office' }).at(-1)).toMatchObject({ state: pb.ResultState.STATE_FAILED, error: pb.Error.UNAUTHORIZED });
    ask(reader, op.networkSave.opcode, pb.NetworkSaveSchema, { ssid: 'Office', password: 'battery staple' });
    expect(ask(reader, op.networkConnect.opcode, pb.NetworkRefSchema, { ssid: 'Office' }).at(-1)?.state).toBe(pb.ResultState.STATE_SUCCEEDED);
    expect(reader.network.connected).toBe('Office');
  });

  it('keeps a new password only once it joined, and saves no secured network without one', () => {
    const reader = new SimulatedReader(new StillClock());
    const saved = () => reader.network.profiles.map((profile) => profile.ssid);
    expect(ask(reader, op.networkSave.opcode, pb.NetworkSaveSchema, { ssid: 'Office', password: '' }).at(-1)).toMatchObject({ state: pb.ResultState.STATE_REJECTED, error: pb.Error.INVALID });
    expect(ask(reader, op.networkSave.opcode, pb.NetworkSaveSchema, { ssid: 'Cafe Guest', password: '' }).at(-1)?.state).toBe(pb.ResultState.STATE_SUCCEEDED);
    ask(reader, op.networkSave.opcode, pb.NetworkSaveSchema, { ssid: 'Office', password: 'wrong' });
    ask(reader, op.networkConnect.opcode, pb.NetworkRefSchema, { ssid: 'Office' });
    // The failed first join dropped the Office profile, while the open network stays.
    expect(saved()).toEqual(['Cafe Guest']);
    // a profile that joined once stays when its password later fails
    ask(reader, op.networkSave.opcode, pb.NetworkSaveSchema, { ssid: 'Office', password: 'battery staple' });
    ask(reader, op.networkConnect.opcode, pb.NetworkRefSchema, { ssid: 'Office' });
    // Changes the password on the network's side only, so the saved one stops matching.
    reader.network.air = reader.network.air.map((network) => (network.ssid === 'Office' ? { ...network, password: 'changed' } : network));
    ask(reader, op.networkConnect.opcode, pb.NetworkRefSchema, { ssid: 'Office' });
    expect(saved()).toEqual(['Cafe Guest', 'Office']);
  });
});
