/*
 * Drives SimulatedDesk as a phone would: requests are encoded to bytes, handed to the handler of
 * their opcode, and the last result step is decoded for checking. Each test builds its own desk,
 * file store and hand-moved clock through aDesk(), so revisions, faults, previews and media never
 * leak between tests. A fresh desk stands at revision 1, which is why so many checks expect 1n
 * after a refusal and 2n after one stored apply. Faults, delays and held media are set directly on
 * the desk, and their effect is then read from the answers or the desk's fields.
 */
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { deskHex } from '../../desk_core/digest/desk_hex';
import { DeskTemplates } from '../../desk_core/templates';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import type { SimulatedAnswer } from './simulated_answer';
import { SimulatedDesk } from './simulated_desk';
import { simulatedDeskMessageOf } from './simulated_desk_config';
import { SimulatedFiles } from './simulated_files';
import type { SimulatedTimer } from './simulated_timer';

const op = InterconnectOperation;
/**
 * Exactly 8 bytes, since the desk refuses a media put of any other asset length as INVALID.
 */
const ASSET = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);

/**
 * Time stands still until advanceMs moves it, so leases and delayed shows run out only when a test
 * says so. Times are held in microseconds, while advanceMs takes milliseconds.
 */
class StillClock implements SimulatedTimer {
  elapsed = 0;
  private timers: { at: number; run: () => void }[] = [];

  schedule(delayMicros: number, run: () => void) {
    const timer = { at: this.elapsed + delayMicros, run };
    this.timers.push(timer);
    // Cancelling compares timers by identity, so it removes this one even if another has the same
    // due time, and does nothing once it has run.
    return { cancel: () => void (this.timers = this.timers.filter((t) => t !== timer)) };
  }

  advanceMs(ms: number): void {
    this.elapsed += ms * 1000;
    // A timer due exactly now counts: after advanceMs(2000) one set for 2,000,000 µs runs. Due
    // timers run earliest first, yet all of them see the final elapsed time.
    const due = this.timers.filter((t) => t.at <= this.elapsed).sort((a, b) => a.at - b.at);
    // Taken out before any callback runs, so a timer that a callback schedules stays in the list;
    // even if already due, it waits for the next advance.
    this.timers = this.timers.filter((t) => t.at > this.elapsed);
    for (const timer of due) timer.run();
  }
}

function aDesk() {
  const clock = new StillClock();
  const files = new SimulatedFiles();
  const desk = new SimulatedDesk(clock, files);
  // The handler map is built anew on each call, but fault counts live in the desk, so they carry
  // over from one request to the next. An opcode without a handler makes the call throw.
  const ask = <Desc extends DescMessage>(opcode: number, schema: Desc, init: MessageInitShape<Desc>): SimulatedAnswer =>
    desk.handlers().get(opcode)!({ id: 1, opcode, payload: toBinary(schema, create(schema, init)), carrier: pb.Carrier.GATT });
  const get = () => state(ask(op.deskGet.opcode, pb.EmptySchema, {}));
  // Epoch and revision are read from the desk at the moment of the call, so repeated applies stay
  // valid without bookkeeping. `over` is spread last and can replace either to provoke a refusal.
  const apply = (config: pb.DeskConfig, over: MessageInitShape<typeof pb.DeskApplySchema> = {}) =>
    ask(op.deskApply.opcode, pb.DeskApplySchema, { config, storeEpoch: desk.storeEpoch, expectedRevision: desk.persistedRevision, ...over });
  // A previewId of 0 asks for a new preview; any other value renews the running preview of that
  // id.
  const preview = (config: pb.DeskConfig, previewId = 0) => ask(op.deskPreview.opcode, pb.DeskPreviewSchema, { config, leaseMs: 60_000, previewId });
  const put = (init: MessageInitShape<typeof pb.DeskMediaPutSchema>) => ask(op.deskMediaPut.opcode, pb.DeskMediaPutSchema, { asset: ASSET, ...init });
  return { clock, desk, files, ask, get, apply, preview, put };
}

/**
 * Fits answers that carry a state only: a refusal from the desk has no detail, so decoding it
 * throws and the test fails there.
 */
const state = (answer: SimulatedAnswer) => fromBinary(pb.DeskStateSchema, answer.at(-1)!.detail!);
const errorOf = (answer: SimulatedAnswer) => answer.at(-1)!.error;
const template = (key: string) => simulatedDeskMessageOf(DeskTemplates.byKey(key)!.config);
/** A desk as the phone sends it: zero fields left out. */
const mediaCard = () =>
  create(pb.DeskConfigSchema, {
    statusBar: true,
    regions: [{ w: 2, h: 2, type: 11, style: 42, params: { case: 'media', value: { kind: pb.DeskMediaKind.DESK_MEDIA_IMAGE, asset: ASSET } } }],
  });

describe('SimulatedDesk', () => {
  // The size masks hold one bit per region size, so 0b111 means three sizes. styleSizes is indexed
  // by style id and no style has id 0, hence the 0 in that place.
  it('starts with the "default" template on the 2 by 3 grid of the catalogue', () => {
    const { desk, ask, get } = aDesk();
    expect(deskHex(get().digest)).toBe(DeskTemplates.byKey('default')!.def.digest);
    const caps = fromBinary(pb.DeskCapsExSchema, ask(op.deskCapsEx.opcode, pb.EmptySchema, {}).at(-1)!.detail!);
    expect(caps).toMatchObject({ contractVersion: '1.4', cols: 2, rows: 3, sizeMask: 0b111, appMask: 0b111111 });
    // style sizes by style id: 42 is the media card in every size, 29 the large clock in S1x1 and S2x1
    expect([caps.styleSizes[42], caps.styleSizes[29], caps.styleSizes[0]]).toEqual([0b111, 0b011, 0]);
    // Capabilities are read afresh for each answer, and both the older and the extended answer
    // take the version from this one field.
    desk.capabilities.contractVersion = '1.5';
    expect(fromBinary(pb.DeskCapsSchema, ask(op.deskCaps.opcode, pb.EmptySchema, {}).at(-1)!.detail!).contractVersion).toBe('1.5');
  });

  it.each(DeskTemplates.all.map((t) => ({ key: t.def.key, digest: t.def.digest })))('reports the stored digest of the applied "$key" template', ({ key, digest }) => {
    const { apply, get } = aDesk();
    expect(deskHex(state(apply(template(key))).digest)).toBe(digest);
    expect(deskHex(get().digest)).toBe(digest);
  });

  // The epoch is compared before the revision, so when both are wrong the answer is STALE and not
  // CONFLICT.
  it('answers a revision that is not the persisted one with a conflict, and another epoch as stale', () => {
    const { desk, apply } = aDesk();
    expect(errorOf(apply(template('lock'), { expectedRevision: desk.persistedRevision + 1n }))).toBe(pb.Error.CONFLICT);
    expect(errorOf(apply(template('lock'), { storeEpoch: new Uint8Array(16) }))).toBe(pb.Error.STALE);
    expect(errorOf(apply(template('lock'), { storeEpoch: new Uint8Array(16), expectedRevision: 9n }))).toBe(pb.Error.STALE);
    expect(desk.persistedRevision).toBe(1n);
  });

  // The first region starts in column 1 and is 2 wide, so it would end at column 3 of a grid with
  // 2. The media card passes the placement rules and fails only at the lookup of its asset, which
  // comes after them.
  it.each([
    { name: 'a region off the grid', config: create(pb.DeskConfigSchema, { regions: [{ col: 1, w: 2, h: 1, type: 2, style: 29 }] }), error: pb.Error.INVALID },
    { name: 'an unknown style', config: create(pb.DeskConfigSchema, { regions: [{ w: 1, h: 1, type: 2, style: 99 }] }), error: pb.Error.UNSUPPORTED },
    { name: 'a media asset it does not hold', config: mediaCard(), error: pb.Error.NOT_FOUND },
  ])('refuses to apply or preview $name', ({ config, error }) => {
    const { desk, apply, preview } = aDesk();
    expect(errorOf(apply(config))).toBe(error);
    expect(errorOf(preview(config))).toBe(error);
    expect(desk.persistedRevision).toBe(1n);
  });

  it('shows a media card whose asset it holds', () => {
    const { desk, apply } = aDesk();
    // Placed straight into the store without a put. The key has to be the asset's hex text,
    // because the desk looks up a card's asset by that.
    desk.media.set(deskHex(ASSET), { kind: pb.DeskMediaKind.DESK_MEDIA_IMAGE, size: 10 });
    expect(state(apply(mediaCard())).persistedRevision).toBe(2n);
  });

  it('stores at once and shows later in its slow mode, telling of both changes', () => {
    const { clock, desk, apply } = aDesk();
    const changes: bigint[] = [];
    desk.onChanged = () => changes.push(desk.appliedRevision);
    desk.showDelayMs = 2000;
    expect(state(apply(template('lock')))).toMatchObject({ persistedRevision: 2n, appliedRevision: 1n });
    clock.advanceMs(2000);
    expect(desk.appliedRevision).toBe(2n);
    // The first call comes from the apply itself, while revision 1 is still shown; the second
    // comes from the timer, once the applied revision has caught up.
    expect(changes).toEqual([1n, 2n]);
  });

  it('counts the lease down in its preview answers and ends a preview on its own account', () => {
    const { clock, desk, ask, preview } = aDesk();
    const started = fromBinary(pb.DeskPreviewStateSchema, preview(template('lock')).at(-1)!.detail!);
    expect(started).toMatchObject({ active: true, expiresMs: 60_000 });
    clock.advanceMs(15_000);
    // An id that is not the running preview's ends nothing and just reports the state, so it
    // serves here to read the lease: 60,000 ms less the 15,000 passed leaves 45,000.
    const other = fromBinary(pb.DeskPreviewStateSchema, ask(op.deskPreviewEnd.opcode, pb.DeskPreviewRefSchema, { previewId: started.previewId + 1 }).at(-1)!.detail!);
    expect(other).toMatchObject({ active: true, expiresMs: 45_000 });
    desk.endPreviewHere();
    // No id means whichever preview runs. None does any more, so the earlier end reason is kept
    // and not replaced by the one for an end asked by the phone.
    const ended = fromBinary(pb.DeskPreviewStateSchema, ask(op.deskPreviewEnd.opcode, pb.DeskPreviewRefSchema, {}).at(-1)!.detail!);
    expect(ended).toMatchObject({ active: false, expiresMs: 0, endReason: pb.DeskPreviewEnd.PREVIEW_END_DEVICE });
    // A preview that has ended cannot be renewed by its old id; the phone has to start a new one
    // with id 0.
    expect(errorOf(preview(template('lock'), started.previewId))).toBe(pb.Error.NOT_FOUND);
  });

  // Each fault alters only the state message being encoded, whose config is a clone. The stored
  // desk stays as it was, so the next read is sound again.
  it.each([
    { fault: 'digest31' as const, check: (s: pb.DeskState) => expect(s.digest).toHaveLength(31) },
    { fault: 'appliedAbove' as const, check: (s: pb.DeskState) => expect(s.appliedRevision).toBe(s.persistedRevision + 1n) },
    { fault: 'column300' as const, check: (s: pb.DeskState) => expect(s.config!.regions[0]!.col).toBe(300) },
    { fault: 'type70000' as const, check: (s: pb.DeskState) => expect(s.config!.regions[0]!.type).toBe(70_000) },
  ])('answers one hostile state for the fault $fault, then a sound one', ({ fault, check }) => {
    const { desk, get } = aDesk();
    desk.fault(fault);
    check(get());
    expect(get()).toMatchObject({ appliedRevision: 1n, persistedRevision: 1n });
    expect(get().digest).toHaveLength(32);
  });

  // The busy count is shared by all desk opcodes and taken before the handler runs: two different
  // requests use up the 2, and the third is answered.
  it('refuses as busy as many desk requests as asked, then answers', () => {
    const { desk, ask, get } = aDesk();
    desk.fault('busy', 2);
    expect(errorOf(ask(op.deskCapsEx.opcode, pb.EmptySchema, {}))).toBe(pb.Error.BUSY);
    expect(errorOf(ask(op.deskGet.opcode, pb.EmptySchema, {}))).toBe(pb.Error.BUSY);
    expect(get().persistedRevision).toBe(1n);
  });

  // These faults are taken before the epoch, revision and config are looked at, so a valid apply
  // is refused too. One use spends the fault, and the same apply then moves the revision from 1 to
  // 2.
  it.each([
    { fault: 'stale' as const, error: pb.Error.STALE },
    { fault: 'conflict' as const, error: pb.Error.CONFLICT },
    { fault: 'notFound' as const, error: pb.Error.NOT_FOUND },
  ])('refuses the next apply with the fault $fault, and stores nothing', ({ fault, error }) => {
    const { desk, apply } = aDesk();
    desk.fault(fault);
    expect(errorOf(apply(template('lock')))).toBe(error);
    expect(desk.persistedRevision).toBe(1n);
    expect(state(apply(template('lock'))).persistedRevision).toBe(2n);
  });

  it('stores a late apply and answers it after the phone has given up', () => {
    const { desk, apply } = aDesk();
    desk.fault('late');
    // The fault is consulted only after the desk is stored, so the revision has already moved
    // although the answer is held back for 16,000 ms.
    const [step] = apply(template('lock'));
    expect(step!.afterMs).toBeGreaterThan(15_000);
    expect(desk.persistedRevision).toBe(2n);
  });

  it('stores an apply whose link drops, with its answer lost', () => {
    const { desk, apply } = aDesk();
    const drops: pb.Carrier[] = [];
    desk.onDropLink = (carrier) => drops.push(carrier);
    desk.fault('dropLink');
    const [step] = apply(template('lock'));
    // The step keeps its succeeded state although it is never sent, because the last step is also
    // what a status query reports.
    expect(step).toMatchObject({ state: pb.ResultState.STATE_SUCCEEDED, lost: true });
    expect(drops).toEqual([pb.Carrier.GATT]);
    expect(desk.persistedRevision).toBe(2n);
  });

  describe('media', () => {
    const IMAGE = pb.DeskMediaKind.DESK_MEDIA_IMAGE;
    // Pass the files returned by the same aDesk() call, since the desk looks up upload paths in
    // the store it was built with. The 100 bytes come back as the media's size.
    const inboxFile = (files: SimulatedFiles) => {
      files.makeFolders('/.zvdesk/inbox');
      files.putFile('/.zvdesk/inbox/a.jpg', new Uint8Array(100));
      return '/.zvdesk/inbox/a.jpg';
    };
    const mediaOf = (answer: SimulatedAnswer) => fromBinary(pb.DeskMediaSchema, answer.at(-1)!.detail!);

    // Only an image put with an upload path takes from the importBusy count, so the text put
    // leaves it at 2 for the two imports that follow.
    it('answers busy as many imports as asked, then imports; a text put is not an import', () => {
      const { desk, files, put } = aDesk();
      const path = inboxFile(files);
      desk.fault('importBusy', 2);
      expect(errorOf(put({ kind: pb.DeskMediaKind.DESK_MEDIA_TEXT, text: 'hi' }))).toBeUndefined();
      expect([errorOf(put({ kind: IMAGE, uploadPath: path })), errorOf(put({ kind: IMAGE, uploadPath: path }))]).toEqual([pb.Error.BUSY, pb.Error.BUSY]);
      expect(mediaOf(put({ kind: IMAGE, uploadPath: path }))).toMatchObject({ kind: IMAGE, size: 100 });
      expect(desk.media.has(deskHex(ASSET))).toBe(true);
    });

    // The first put names no upload path and an asset not yet held, so it fails before the fault
    // is taken. The text put then spends it, but is stored under the full 8-byte key, which is how
    // the last put, again without a path, finds the asset.
    it('answers the next put that succeeds with a 7-byte asset, and keeps the asset it stored', () => {
      const { desk, put } = aDesk();
      desk.fault('shortAsset');
      expect(errorOf(put({ kind: IMAGE }))).toBe(pb.Error.NOT_FOUND);
      expect(mediaOf(put({ kind: pb.DeskMediaKind.DESK_MEDIA_TEXT, text: 'hi' })).asset).toEqual(ASSET.subarray(0, 7));
      expect(mediaOf(put({ kind: IMAGE })).asset).toEqual(ASSET);
    });

    it('forgets every asset, and then refuses a desk that names one', () => {
      const { desk, apply } = aDesk();
      desk.media.set(deskHex(ASSET), { kind: IMAGE, size: 10 });
      desk.forgetMedia();
      expect(errorOf(apply(mediaCard()))).toBe(pb.Error.NOT_FOUND);
    });
  });

  // The older list takes styles with ids up to 30, which keeps it under 32 entries and still
  // includes style 29. Its mask 0b011 matches what the extended answer gives for that style.
  it('refuses the extended capabilities as an older reader, whose list holds at most 32 widgets', () => {
    const { desk, ask } = aDesk();
    desk.capsExSupported = false;
    expect(errorOf(ask(op.deskCapsEx.opcode, pb.EmptySchema, {}))).toBe(pb.Error.UNSUPPORTED);
    const caps = fromBinary(pb.DeskCapsSchema, ask(op.deskCaps.opcode, pb.EmptySchema, {}).at(-1)!.detail!);
    expect(caps.widgets.length).toBeLessThanOrEqual(32);
    expect(caps.widgets.find((w) => w.style === 29)).toMatchObject({ type: 2, sizeMask: 0b011 });
  });
});
