/*
 * Drives the settings service against a simulated reader under a fake clock, so retry delays and
 * queueing can be checked to the millisecond without real waiting. A test opens a session through
 * the runtime, calls the service and then compares both the returned settings and what reached the
 * reader. Forged answers stand in where the simulated reader would not break a paging or matching
 * rule by itself. Calls that wait on a delay are started first and awaited only after the clock
 * has been advanced, since nothing else moves the time. The checks on single settings need no
 * connection and build their messages directly.
 */
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../../interconnect_core/interconnect_payload';
import { InterconnectResponse } from '../../../interconnect_core/interconnect_response';
import { InterconnectResult } from '../../../interconnect_core/interconnect_result';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { interconnectBusyRetry } from '../../link/interconnect_busy_retry';
import { InterconnectCommandException } from '../../link/interconnect_command_exception';
import { interconnectExecute } from '../../link/interconnect_execute';
import { InterconnectRequest } from '../../link/interconnect_request';
import { InterconnectRuntime } from '../../link/interconnect_runtime';
import type { InterconnectSession } from '../../link/interconnect_session';
import { InterconnectSetting } from './interconnect_setting';
import { InterconnectSettings } from './interconnect_settings';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../ports/interconnect_clock';

const op = InterconnectOperation;
/**
 * A store epoch must be 16 bytes long to be accepted; the content is arbitrary here, as the forged
 * answers only need one that passes the check.
 */
const EPOCH = new Uint8Array(16).fill(7);
/** "power.off_minutes": an integer the reader applies at once, 30 at first. */
const MINUTES = 0x0600;
/**
 * A boolean setting whose written value is stored at once but takes effect only when the reader
 * applies what is pending.
 */
const WIFI = 0x0800;
const POWER_KEYS = 0x0601;

/**
 * The setup callback runs before the session is opened, so changes to the reader's answers or
 * delays hold from the first request. Clock, reader and service share one time source; a test that
 * advances the returned clock moves all of them.
 */
async function connected(setup: (reader: SimulatedReader) => void = () => undefined) {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link);
  setup(reader);
  const session = await new InterconnectRuntime(link).openGatt(reader.connectGatt());
  return { clock, reader, session, settings: new InterconnectSettings(session, link) };
}

/** Records when each request of the opcode reaches the reader, then answers as `answer` says. */
function arrivals(reader: SimulatedReader, clock: FakeClock, opcode: number, answer: (n: number) => ReturnType<typeof SimulatedAnswers.busy> | undefined) {
  const times: number[] = [];
  // The reader's own handler is kept so that an undefined from `answer` falls through to the
  // normal reply.
  const own = reader.settings.handlers().get(opcode)!;
  reader.handle(opcode, (request) => {
    // The arrival is recorded before `answer` is asked, so n is 1 for the first request. Times are
    // in milliseconds from the clock's start.
    times.push(clock.nowMicros() / 1000);
    return answer(times.length) ?? own(request);
  });
  return times;
}

const integer = (value: bigint) => create(pb.SettingValueSchema, { value: { case: 'integer', value } });

/**
 * Turns an expected rejection into a value. The handler is attached at once, so a promise that
 * fails while the clock is being advanced is not reported as unhandled. If the call succeeds, the
 * throw from the first callback is not caught by the second, and the test fails.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.unreachable('the call succeeded'),
    (error: unknown) => error,
  );
}

describe('InterconnectSettings.read and write', () => {
  it('writes against the value read and reads the new value back', async () => {
    const { settings } = await connected();
    const before = await settings.read(MINUTES);
    expect(before.value.value).toEqual({ case: 'integer', value: 30n });
    // The write takes its code, store epoch and expected revision from `before`, so the value read
    // doubles as the precondition of the write.
    const written = await settings.write(before, integer(540n));
    expect(written.persistedRevision).toBe(before.persistedRevision + 1n);
    expect(written.appliedRevision).toBe(written.persistedRevision);
    const back = await settings.read(MINUTES);
    expect(back.value.value).toEqual({ case: 'integer', value: 540n });
    expect(back.storeEpoch).toEqual(before.storeEpoch);
  });

  it('reports a value the reader takes into effect later, and one it refused to apply', async () => {
    // With this override the reader still stores a written value but reports CONFLICT instead of
    // applying it.
    const { reader, settings } = await connected((r) => (r.settings.byName('power.keys')!.apply = { refused: pb.Error.CONFLICT }));
    const wifi = await settings.read(WIFI);
    const later = await settings.write(wifi, create(pb.SettingValueSchema, { value: { case: 'boolean', value: false } }));
    // The persisted revision has moved on by one while the applied one has stayed, which is how a
    // caller sees that the value is not yet in effect.
    expect(later.appliedRevision).toBe(later.persistedRevision - 1n);
    reader.settings.applyPending();
    const applied = await settings.read(WIFI);
    expect(applied.appliedRevision).toBe(applied.persistedRevision);

    const keys = await settings.read(POWER_KEYS);
    const refused = await settings.write(keys, create(pb.SettingValueSchema, { value: { case: 'powerKeys', value: { shortAction: 2 } } }));
    // A refused application is not a failed write: the call resolves, and the caller has to look
    // at the error and the revisions.
    expect(refused.applyError).toBe(pb.Error.CONFLICT);
    expect(refused.appliedRevision).toBeLessThan(refused.persistedRevision);
  });

  it('gives the reader refusal of a write against an older revision', async () => {
    const { settings } = await connected();
    const first = await settings.read(MINUTES);
    await settings.write(first, integer(540n));
    // `first` still carries the revision from before the 540 write, which raised it by one, so the
    // reader sees an outdated expectation. A caller that writes twice must pass on the setting
    // returned by the first write.
    const error = await failure(settings.write(first, integer(600n)));
    expect(error).toBeInstanceOf(InterconnectCommandException);
    expect((error as InterconnectCommandException).response.result?.error).toBe(pb.Error.STALE);
  });

  it('refuses an answer for another code', async () => {
    const { reader, settings } = await connected();
    // The forged answer names another setting than the one asked for. The service compares codes
    // before it builds the setting, so the mismatch is what gets reported.
    const other = create(pb.SettingResultSchema, { code: WIFI, value: integer(1n), storeEpoch: EPOCH });
    reader.answerNext(op.settingsRead.opcode, SimulatedAnswers.succeeded(toBinary(pb.SettingResultSchema, other)));
    await expect(settings.read(MINUTES)).rejects.toThrow(new StateError('setting code mismatch'));
  });
});

describe('busy retries', () => {
  it('retries after 100, 200, 400, 800 and 1200 ms, then answers', async () => {
    const { clock, reader, settings } = await connected();
    // Five busy answers use up the five waits; the sixth request gets the reader's own reply.
    const times = arrivals(reader, clock, op.settingsRead.opcode, (n) => (n <= 5 ? SimulatedAnswers.busy() : undefined));
    const read = settings.read(MINUTES);
    // The waits add up to 100 + 200 + 400 + 800 + 1200 = 2700 ms, so 3000 ms covers the last
    // attempt.
    await clock.advance(3000);
    expect((await read).code).toBe(MINUTES);
    expect(times).toEqual([0, 100, 300, 700, 1500, 2700]);
  });

  it('raises the sixth busy answer', async () => {
    const { clock, reader, settings } = await connected();
    const times = arrivals(reader, clock, op.settingsRead.opcode, () => SimulatedAnswers.busy());
    const read = failure(settings.read(MINUTES));
    await clock.advance(3000);
    expect((await read) as InterconnectCommandException).toMatchObject({ busy: true });
    // One first attempt and five retries; the sixth busy answer is passed to the caller instead of
    // starting another wait.
    expect(times).toHaveLength(6);
  });

  it('raises a busy answer at once while the session closes', async () => {
    const clock = new FakeClock();
    const link = interconnectClockOf(clock);
    const request = new InterconnectRequest(1, op.settingsRead);
    // The request is completed before it is handed out, so the execution gets its busy answer
    // without a reader or any passing of time.
    request.complete(InterconnectResponse.ofResult(new InterconnectResult(pb.ResultState.STATE_REJECTED, pb.Error.BUSY)));
    let sent = 0;
    const closing = {
      isClosed: true,
      // Counts the call and hands back the same completed request, so a retry would show up as a
      // second count.
      request: () => (sent++, request),
    } as unknown as InterconnectSession;
    // Calls the retry helper directly rather than through the service, because a session in this
    // state is easier to fake than to reach.
    const error = await failure(interconnectBusyRetry(closing, link, () => interconnectExecute(closing, op.settingsRead, create(pb.SettingReadSchema, { code: 1 }))));
    expect(error).toBeInstanceOf(InterconnectCommandException);
    expect(sent).toBe(1);
    // No timer is pending, so no retry wait was started and then left behind.
    expect(clock.pending).toBe(0);
  });

  it('puts the settings requests of a session through one at a time; a failure does not hold back the next', async () => {
    // The 50 ms answer delay makes overlap visible: requests sent together would both arrive at 0.
    const { clock, reader, settings } = await connected((r) => (r.answerDelayMs = 50));
    const times = arrivals(reader, clock, op.settingsRead.opcode, (n) => (n === 1 ? SimulatedAnswers.rejected(pb.Error.NOT_FOUND) : undefined));
    const first = failure(settings.read(MINUTES));
    const second = settings.read(WIFI);
    await clock.advance(200);
    expect(await first).toBeInstanceOf(InterconnectCommandException);
    expect((await second).code).toBe(WIFI);
    // The second read leaves only when the first has been answered at 50 ms, although that answer
    // was a rejection.
    expect(times).toEqual([0, 50]);
  });

  it('queues catalogue pages and values on the same lane as reads, in the order they were asked', async () => {
    const { clock, reader, session, settings } = await connected((r) => (r.answerDelayMs = 50));
    const seen: string[] = [];
    // Wraps the three handlers so that they log their name and arrival time and then answer as
    // usual.
    for (const [name, opcode] of [
      ['catalog', op.settingsCatalog.opcode],
      ['read', op.settingsRead.opcode],
      ['values', op.settingsValues.opcode],
    ] as const) {
      const own = reader.settings.handlers().get(opcode)!;
      reader.handle(opcode, (request) => {
        seen.push(`${name} at ${clock.nowMicros() / 1000}`);
        return own(request);
      });
    }
    // The array is evaluated from left to right, so the calls enter the lane in this order before
    // any of them is awaited.
    const all = Promise.all([settings.catalog().next(), settings.read(MINUTES), settings.values()]);
    // Lets the pending promise steps run without moving the clock: the first request is then sent
    // but cannot be answered yet.
    await settle();
    // queued on the lane, not in the session: a request is made only once the one before has ended
    expect(session.pendingCount).toBe(1);
    await clock.advance(1000);
    await all;
    // Only the first three arrivals are compared, because `values` goes on asking until a page has
    // no continuation.
    expect(seen.slice(0, 3)).toEqual(['catalog at 0', 'read at 50', 'values at 100']);
  });
});

describe('InterconnectCatalog', () => {
  it('reads the catalogue page by page, asking after the last code given', async () => {
    const { reader, settings } = await connected();
    const catalog = settings.catalog();
    const pages: number[][] = [];
    const done = [catalog.done];
    // The loop ends at the first empty page, which the catalogue gives once it is done.
    for (let page = await catalog.next(); page.length > 0; page = await catalog.next()) {
      pages.push(page.map((entry) => entry.code));
      done.push(catalog.done);
    }
    // the reader's 55 settings, four to a page
    const codes = [...reader.settings.settings.keys()];
    expect(codes).toHaveLength(55);
    // Thirteen full pages hold 52 codes and the fourteenth the remaining 3; the last slice runs
    // past the end and is simply shorter.
    expect(pages).toEqual(Array.from({ length: 14 }, (_, i) => codes.slice(i * 4, i * 4 + 4)));
    // One reading before the first page and one after each of the 14: `done` turns true together
    // with the last page, not with the empty one after it.
    expect(done).toEqual([...Array<boolean>(14).fill(false), true]);
    const asked = reader.received
      .filter((r) => r.frame.opcode === op.settingsCatalog.opcode)
      .map((r) => InterconnectPayload.decode(pb.CatalogPageSchema, r.frame.payload).afterCode);
    expect(asked).toEqual([0, ...pages.slice(0, -1).map((page) => page.at(-1))]); // nothing asked once done
  });

  // Encodes a forged catalogue page as a successful answer. A `nextCode` left out is 0, which
  // marks the last page.
  const page = (init: MessageInitShape<typeof pb.CatalogResultSchema>) => SimulatedAnswers.succeeded(toBinary(pb.CatalogResultSchema, create(pb.CatalogResultSchema, init)));
  const entries = (...codes: number[]) => codes.map((code) => ({ code, name: `s.${code}` }));

  // Reading starts after code 0, so a first code of 0 does not advance, just as a second 2 does
  // not. In the last case the continuation 5 lies below the 6 already given, and following it
  // would repeat entries.
  it.each([
    { name: 'codes not rising', init: { entries: entries(2, 2) }, message: 'non-advancing catalog' },
    { name: 'a first code of 0', init: { entries: entries(0, 1) }, message: 'non-advancing catalog' },
    { name: 'an empty page that is not the last', init: { entries: [], nextCode: 5 }, message: 'invalid catalog continuation' },
    { name: 'a continuation below the last code', init: { entries: entries(3, 6), nextCode: 5 }, message: 'invalid catalog continuation' },
  ])('refuses $name and is dead afterwards', async ({ init, message }) => {
    const { reader, settings } = await connected();
    reader.answerNext(op.settingsCatalog.opcode, page(init));
    const catalog = settings.catalog();
    await expect(catalog.next()).rejects.toThrow(new StateError(message));
    // The different message shows that the reader object itself refuses: after a bad page it
    // cannot be resumed, and a caller needs a new one.
    await expect(catalog.next()).rejects.toThrow('catalog busy or invalidated');
    expect(catalog.done).toBe(false);
  });

  it('refuses a second page read while one runs', async () => {
    const { settings } = await connected();
    const catalog = settings.catalog();
    const first = catalog.next();
    await expect(catalog.next()).rejects.toThrow('catalog busy or invalidated');
    // The refused second call leaves the running one unharmed, which still delivers its full page
    // of four.
    expect(await first).toHaveLength(4);
  });
});

describe('InterconnectSettings.values', () => {
  it('reads every value across pages, in ascending code order', async () => {
    const { reader, settings } = await connected();
    const values = await settings.values();
    expect(values.map((s) => s.code)).toEqual([...reader.settings.settings.keys()]);
    expect(values).toHaveLength(55);
    expect(values.find((s) => s.code === 0x0900)!.value.value).toEqual({ case: 'text', value: 'Lumenpad R7' });
  });

  // The same paging rules as for the catalogue. With codes 5 and 4 the second is not above the
  // first; with 3 and 8 a continuation of 7 is below the last code.
  it.each([
    { name: 'codes not rising', results: [5, 4], nextCode: 0, message: 'non-advancing setting values' },
    { name: 'an empty page that is not the last', results: [], nextCode: 9, message: 'invalid setting values continuation' },
    { name: 'a continuation below the last code', results: [3, 8], nextCode: 7, message: 'invalid setting values continuation' },
  ])('refuses $name', async ({ results, nextCode, message }) => {
    const { reader, settings } = await connected();
    // The results are valid settings in themselves, so the error comes from the paging checks and
    // not from building a setting.
    const page = create(pb.SettingValuesSchema, { results: results.map((code) => ({ code, value: integer(1n), storeEpoch: EPOCH })), nextCode });
    reader.answerNext(op.settingsValues.opcode, SimulatedAnswers.succeeded(toBinary(pb.SettingValuesSchema, page)));
    await expect(settings.values()).rejects.toThrow(new StateError(message));
  });
});

describe('InterconnectSetting', () => {
  const TOP = 1n << 63n;
  // A valid setting by default, with persisted and applied revision both 2; a case overrides only
  // the fields it is about.
  const result = (over: MessageInitShape<typeof pb.SettingResultSchema>) =>
    create(pb.SettingResultSchema, { code: 1, value: integer(1n), storeEpoch: EPOCH, persistedRevision: 2n, appliedRevision: 2n, ...over });

  // The applied revision may equal the persisted one or lag behind it. In the second case 2^63 is
  // one below 2^63 + 1, so it is accepted.
  it.each([
    { name: 'applied equal to persisted', over: {} },
    { name: 'revisions above 2^63, compared unsigned', over: { persistedRevision: TOP + 1n, appliedRevision: TOP } },
  ])('accepts $name', ({ over }) => {
    expect(new InterconnectSetting(result(over)).code).toBe(1);
  });

  // One rule is broken at a time, and the same message covers them all. An applied revision of 3
  // over a persisted 2 would mean a value in effect that was never stored.
  it.each([
    { name: 'code 0', over: { code: 0 } },
    { name: 'a 15-byte epoch', over: { storeEpoch: new Uint8Array(15) } },
    { name: 'no value', over: { value: undefined } },
    { name: 'applied one above persisted', over: { appliedRevision: 3n } },
    { name: 'applied 2^64 - 1 over persisted 2^63', over: { persistedRevision: TOP, appliedRevision: (1n << 64n) - 1n } },
  ])('refuses $name', ({ over }) => {
    expect(() => new InterconnectSetting(result(over))).toThrow(new StateError('invalid setting version/value'));
  });
});

it('keeps no timer behind once a read is answered', async () => {
  const { clock, settings } = await connected();
  await settings.read(MINUTES);
  // Gives the steps that follow the answer a chance to run, so that the count below is taken after
  // any clean-up.
  await settle();
  expect(clock.pending).toBe(0);
});
