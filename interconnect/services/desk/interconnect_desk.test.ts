/*
 * Exercises the desk service end to end against a simulated reader, then its answer classes on
 * their own. In the first group a real session is opened over a simulated GATT link, the desk
 * calls go through it, and the tests look both at the typed answers and at the frames the reader
 * received. Reader and session share one fake clock, so a lease runs out when a test advances the
 * clock and not by real waiting. The second group builds protobuf messages by hand and passes them
 * straight to the constructors, which check them before freezing a copy.
 */
import { create, isFieldSet, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../../interconnect_core/interconnect_payload';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import { SimulatedReader } from '../../../simulator/device/simulated_reader';
import type { InterconnectCommandException } from '../../link/interconnect_command_exception';
import { InterconnectDesk } from './interconnect_desk';
import { InterconnectDeskMedia } from './interconnect_desk_media';
import { InterconnectDeskPreview } from './interconnect_desk_preview';
import { InterconnectDeskState } from './interconnect_desk_state';
import { InterconnectRuntime } from '../../link/interconnect_runtime';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../ports/interconnect_clock';

const op = InterconnectOperation;
const ASSET = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);

/**
 * `setup` runs before the link is opened, so files or switches it puts on the reader are in place
 * when the session starts. The clock is returned so that a test can move the reader and the
 * runtime together.
 */
async function connected(setup: (reader: SimulatedReader) => void = () => undefined) {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link);
  setup(reader);
  const session = await new InterconnectRuntime(link).openGatt(reader.connectGatt());
  return { clock, reader, session, desk: new InterconnectDesk(session) };
}

/**
 * Takes the newest frame with this opcode, so a test that sends the same operation twice sees the
 * later one. The cast ties `T` to nothing: the caller must name the type that belongs to `schema`.
 * If no such frame was received, the access to `frame` throws.
 */
function lastSent<T extends pb.DeskApply | pb.DeskPreview | pb.DeskPreviewRef>(reader: SimulatedReader, opcode: number, schema: Parameters<typeof InterconnectPayload.decode>[0]): T {
  const frame = reader.received.filter((r) => r.frame.opcode === opcode).at(-1)!.frame;
  return InterconnectPayload.decode(schema, frame.payload) as unknown as T;
}

/**
 * The overrides are spread last and replace whole fields: passing `regions` drops the default
 * region instead of adding to it.
 */
const config = (over: MessageInitShape<typeof pb.DeskConfigSchema> = {}) =>
  create(pb.DeskConfigSchema, { templateCode: 2, regions: [{ col: 0, row: 0, w: 2, h: 2, type: 3, style: 5 }], ...over });

describe('InterconnectDesk', () => {
  it('reads the applied desk and applies a new one over it', async () => {
    const { reader, desk } = await connected();
    const current = await desk.get();
    expect(current.digest).toHaveLength(32);
    const apply = desk.apply(current, config(), false);
    // Read before the answer is awaited: the id has to exist as soon as the apply is sent, so that
    // a lost answer can still be asked about.
    expect(apply.request.id).toBeGreaterThan(0);
    const applied = await apply.state;
    expect(applied.persistedRevision).toBe(current.persistedRevision + 1n);
    expect(applied.config.templateCode).toBe(2);
    const sent = lastSent<pb.DeskApply>(reader, op.deskApply.opcode, pb.DeskApplySchema);
    // `apply` sets the field only for true. Presence is checked here because a plain read would
    // give false for an unset field and for one sent as false.
    expect(isFieldSet(sent, pb.DeskApplySchema.field.setAsHome)).toBe(false);
    expect(sent.expectedRevision).toBe(current.persistedRevision);
    expect(reader.deskRevision).toBe(2n);
  });

  it('gives the refusal of an apply over an outdated state through the handle', async () => {
    const { desk } = await connected();
    const current = await desk.get();
    // Moves the device one revision on, so `current` now carries an outdated expected revision.
    // The second apply is still sent; its refusal comes back in the answer and rejects `state`
    // instead of throwing from `apply`.
    await desk.apply(current, config(), true).state;
    const error = await desk.apply(current, config(), true).state.catch((e: unknown) => e);
    expect((error as InterconnectCommandException).response.result?.error).toBe(pb.Error.CONFLICT);
  });

  it('raises the session refusal of an apply at once', async () => {
    const { reader, desk } = await connected();
    const current = await desk.get();
    // With no answer the first apply stays unresolved, and that makes the session refuse the next
    // mutation. The refusal comes synchronously from `session.request`, hence the function given
    // to `expect` and no awaited rejection.
    reader.answerNext(op.deskApply.opcode, SimulatedAnswers.silent());
    desk.apply(current, config(), false);
    expect(() => desk.apply(current, config(), false)).toThrow('prior mutation requires reconciliation');
  });

  it('previews with a one-minute lease, home unless lock is asked, and ends the preview', async () => {
    const { clock, reader, desk } = await connected();
    const home = await desk.preview(config(), false, 0);
    const first = lastSent<pb.DeskPreview>(reader, op.deskPreview.opcode, pb.DeskPreviewSchema);
    // Home is expressed by leaving `mode` out, and a new preview by leaving `previewId` out;
    // neither is sent as an explicit zero.
    expect(isFieldSet(first, pb.DeskPreviewSchema.field.mode)).toBe(false);
    expect(isFieldSet(first, pb.DeskPreviewSchema.field.previewId)).toBe(false);
    expect(first.leaseMs).toBe(60_000);
    expect(home).toMatchObject({ active: true, lock: false, remaining: 60_000 });

    // Passing the id of the running preview sends it along, so this call addresses that preview
    // instead of asking for a new one.
    const lock = await desk.preview(config({ templateCode: 3 }), true, home.previewId);
    expect(lastSent<pb.DeskPreview>(reader, op.deskPreview.opcode, pb.DeskPreviewSchema)).toMatchObject({ mode: pb.DeskRenderMode.DESK_MODE_LOCK, previewId: home.previewId });
    expect(lock.lock).toBe(true);

    const ended = await desk.previewEnd(lock.previewId);
    expect(ended).toMatchObject({ active: false, endReason: pb.DeskPreviewEnd.PREVIEW_END_APP });

    const leased = await desk.preview(config(), false, 0);
    // Advances by exactly the lease of 60,000 ms. The end call that follows finds the preview
    // already over, so the reason is the lease and not the app.
    await clock.advance(60_000);
    expect((await desk.previewEnd(0)).endReason).toBe(pb.DeskPreviewEnd.PREVIEW_END_LEASE);
    // Three preview calls but an id of 2: the lock call named the existing preview, and the two
    // calls with 0 each began one.
    expect(leased.previewId).toBe(2);
    expect(isFieldSet(lastSent<pb.DeskPreviewRef>(reader, op.deskPreviewEnd.opcode, pb.DeskPreviewRefSchema), pb.DeskPreviewRefSchema.field.previewId)).toBe(false);
  });

  it('stores media: an uploaded image, a known image, a text', async () => {
    const { reader, desk } = await connected((r) => r.files.putFile('/.zvdesk/inbox/a.jpg', new Uint8Array(1234)));
    const image = await desk.mediaPut(ASSET, pb.DeskMediaKind.DESK_MEDIA_IMAGE, { uploadPath: '/.zvdesk/inbox/a.jpg' });
    expect(image.size).toBe(1234);
    // Same asset id, no upload path: the reader finds the image it stored before and answers with
    // its size again.
    expect((await desk.mediaPut(ASSET, pb.DeskMediaKind.DESK_MEDIA_IMAGE)).size).toBe(1234);
    // Eight bytes is a valid id length, so the request is sent; the refusal is the reader's, for
    // an id it never stored.
    const unknown = await desk.mediaPut(new Uint8Array(8), pb.DeskMediaKind.DESK_MEDIA_IMAGE).catch((e: unknown) => e);
    expect((unknown as InterconnectCommandException).response.result?.error).toBe(pb.Error.NOT_FOUND);
    // `slice` copies first because `reverse` works in place and would change the `ASSET` shared
    // with the other calls. The result is a second id.
    const text = await desk.mediaPut(ASSET.slice().reverse(), pb.DeskMediaKind.DESK_MEDIA_TEXT, { text: 'Grüße' });
    // The size counts UTF-8 bytes, not characters: five letters, of which "ü" and "ß" take two
    // bytes each, give 7.
    expect(text.size).toBe(7);
    expect(reader.desk.media.size).toBe(2);
  });

  it('checks the upload path before sending: "/" is sent, a relative path is not', async () => {
    const { reader, desk } = await connected();
    await expect(desk.mediaPut(ASSET, pb.DeskMediaKind.DESK_MEDIA_IMAGE, { uploadPath: 'inbox/a.jpg' })).rejects.toThrow(new ArgumentError('invalid absolute device path'));
    expect(reader.received.filter((r) => r.frame.opcode === op.deskMediaPut.opcode)).toHaveLength(0);
    // Only the sending matters here, so whatever the reader answers for "/" is swallowed; the
    // count below proves that the path passed the check.
    await desk.mediaPut(ASSET, pb.DeskMediaKind.DESK_MEDIA_IMAGE, { uploadPath: '/' }).catch(() => undefined);
    expect(reader.received.filter((r) => r.frame.opcode === op.deskMediaPut.opcode)).toHaveLength(1);
  });

  it('reads the capabilities, and refuses the extended ones on an older reader', async () => {
    const { reader, desk } = await connected();
    expect((await desk.caps()).cols).toBe(2);
    expect((await desk.capsEx()).media).toBe(true);
    reader.desk.capsExSupported = false;
    const error = await desk.capsEx().catch((e: unknown) => e);
    expect((error as InterconnectCommandException).response.result?.error).toBe(pb.Error.UNSUPPORTED);
  });

  it('refuses a desk state answer that breaks its checks', async () => {
    const { reader, desk } = await connected();
    // Lengths and configuration are valid, so the one broken rule is the applied revision 2 above
    // the persisted 1.
    const state = create(pb.DeskStateSchema, { config: config(), digest: new Uint8Array(32), storeEpoch: new Uint8Array(16), persistedRevision: 1n, appliedRevision: 2n });
    reader.answerNext(op.deskGet.opcode, SimulatedAnswers.succeeded(toBinary(pb.DeskStateSchema, state)));
    await expect(desk.get()).rejects.toThrow(new StateError('invalid desk state version/digest'));
  });
});

describe('desk answers', () => {
  // The base message passes all checks; each case below overrides a single field, so a refusal can
  // be traced to that field.
  const state = (over: MessageInitShape<typeof pb.DeskStateSchema>) =>
    create(pb.DeskStateSchema, { config: config(), digest: new Uint8Array(32), storeEpoch: new Uint8Array(16), persistedRevision: 4n, appliedRevision: 4n, ...over });

  it('accepts a desk state whose applied revision equals the persisted one', () => {
    expect(new InterconnectDeskState(state({})).appliedRevision).toBe(4n);
  });

  it.each([
    { name: 'a 31-byte digest', over: { digest: new Uint8Array(31) } },
    { name: 'a 15-byte epoch', over: { storeEpoch: new Uint8Array(15) } },
    { name: 'no configuration', over: { config: undefined } },
    { name: 'an applied revision above the persisted one', over: { appliedRevision: 5n } },
  ])('refuses a desk state with $name', ({ over }) => {
    expect(() => new InterconnectDeskState(state(over))).toThrow(new StateError('invalid desk state version/digest'));
  });

  it.each([
    { over: { active: false, previewId: 0 }, error: undefined },
    { over: { active: true, previewId: 0 }, error: 'active desk preview without id' },
    { over: { active: true, previewId: 3, digest: new Uint8Array(0) }, error: undefined },
    { over: { active: true, previewId: 3, digest: new Uint8Array(31) }, error: 'invalid desk preview digest' },
  ])('judges a preview state $over', ({ over, error }) => {
    // Wrapped in a function so that the constructor's throw reaches `expect`. Cases without a
    // digest get the empty default, which is allowed, so an active preview with id 0 fails on the
    // id and not on the digest.
    const build = () => new InterconnectDeskPreview(create(pb.DeskPreviewStateSchema, over));
    if (error === undefined) expect(build).not.toThrow();
    else expect(build).toThrow(new StateError(error));
  });

  it('refuses a media answer whose asset is not 8 bytes', () => {
    expect(() => new InterconnectDeskMedia(create(pb.DeskMediaSchema, { asset: new Uint8Array(7) }))).toThrow(new StateError('invalid desk media asset'));
  });
});
