/*
 * Runs the OPDS book download against a simulated catalogue server and checks what reaches the
 * disk, the network and the log. Most tests go through `run`, which starts a download on a fake
 * clock, steps the clock through the retry waits and returns the outcome, the waits and the
 * progress calls. The main table derives the expected Range headers from those progress calls,
 * because the byte at which a drop takes effect is not fixed. One network serves the whole suite
 * and is cleared before each test, so request lists and log lines can be compared whole. The last
 * group tests the cancellation object alone, with stub clients.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { FakeClock } from '../../platform/testing/fake_clock';
import { bookContent } from '../../simulator/web_hosts/opds_books';
import { OPDS_PASSWORD, OPDS_USER } from '../../simulator/web_hosts/opds_catalogues';
import { OpdsCredentials } from './opds_credentials';
import { OpdsDownloadCancellation } from './opds_download_cancellation';
import { OpdsDownloadCancelledException } from './opds_download_cancelled_exception';
import { OpdsHttpClient } from './opds_http_client';
import { diagnosticErrorCode } from './opds_http_diagnostics';
import { startOpdsNetwork } from './testing/opds_test_network';
import type { OpdsTestNetwork } from './testing/opds_test_network';

const OPDS = 'https://opds.web.test';
/**
 * Kept as a Buffer so that a downloaded file can be compared with one `equals` call.
 */
const BOOK = Buffer.from(bookContent('book.epub')!);
const SIZE = BOOK.length;
/**
 * Byte count passed to the server as `drop`. No test expects exactly this many bytes on disk; a
 * resumed request must merely start past half of it, 50000.
 */
const DROP = 100_000;
/**
 * The waits, in milliseconds, that `run` recognises as retry waits. A lone timer with any other
 * delay is left alone, so a changed retry schedule must be changed here too, or `run` times out.
 */
const RETRY_WAITS = new Set([2000, 4000, 8000, 16000]);

let network: OpdsTestNetwork;
/**
 * Refilled for each test; the client's log lines appear here while a download runs.
 */
let lines: string[];
/**
 * Raised for every token and every default destination, so runs do not share an address or a
 * directory.
 */
let tokens = 0;

beforeAll(async () => {
  network = await startOpdsNetwork();
});
afterAll(() => network.close());
// Clearing comes before the capture starts, since the log tests compare the lines from the very
// first one.
beforeEach(async () => {
  await network.clear();
  lines = captureLog();
});
afterEach(() => stopCapture());

interface Run {
  /**
   * "done", "cancelled", or the diagnostic code of the error, such as "http_404".
   */
  readonly outcome: string;
  /** The waits between attempts, in milliseconds. */
  readonly waits: readonly number[];
  /** Received bytes and total of every progress call. */
  readonly progress: readonly (readonly [number, number])[];
  readonly destination: string;
  /**
   * Handed back so that a test can check that no timer outlives the download.
   */
  readonly clock: FakeClock;
}

/** Where each attempt began: progress that does not grow on the call before it. */
const attemptStarts = (progress: Run['progress']) => progress.filter((call, i) => i === 0 || call[0] <= progress[i - 1]![0]);

/**
 * Downloads `url` on a fake clock, moving time through each retry wait as soon as it is the one
 * timer left; `during` may act on the cancellation at a progress call or at a wait.
 */
async function run(
  url: string,
  options: { credentials?: OpdsCredentials; destination?: string; during?: (cancellation: OpdsDownloadCancellation, moment: { received?: number; wait?: number }) => void } = {},
): Promise<Run> {
  // The client and the cancellation share this clock, so its pending count covers the timers of
  // both; `waiting` depends on that.
  const clock = new FakeClock();
  const cancellation = new OpdsDownloadCancellation(clock);
  const client = new OpdsHttpClient({ transport: network.transport, files: network.files, clock });
  const destination = options.destination ?? join(network.root, 'books', `run-${++tokens}`, 'book.epub');
  const progress: [number, number][] = [];
  const waits: number[] = [];
  let outcome: string | undefined;
  // Not awaited: a download in a retry wait cannot finish until the loop below moves the clock, so
  // awaiting it here would hang.
  void client
    .download(url, destination, cancellation, options.credentials, (received, total) => {
      // Recorded before `during` runs, so the call at which a test cancels is still part of the
      // progress.
      progress.push([received, total]);
      options.during?.(cancellation, { received });
    })
    .then(
      () => (outcome = 'done'),
      (error: unknown) => (outcome = error instanceof OpdsDownloadCancelledException ? 'cancelled' : diagnosticErrorCode(error)),
    );
  // Gives the retry wait in milliseconds, or undefined while an attempt is still working. Due
  // times are in microseconds: a timer due 2000000 after now gives 2000. More than one pending
  // timer means that something besides the retry is waiting, so time must not move yet.
  const waiting = () => (clock.pending === 1 && RETRY_WAITS.has((clock.dueMicros[0]! - clock.nowMicros()) / 1000) ? (clock.dueMicros[0]! - clock.nowMicros()) / 1000 : undefined);
  for (;;) {
    // Polls in real time, as the network answers in real time while the fake clock stands still.
    // If neither an outcome nor a retry wait shows up within ten seconds, the test fails here.
    await vi.waitFor(() => expect(outcome !== undefined || waiting() !== undefined).toBe(true), { timeout: 10_000 });
    if (outcome !== undefined) break;
    const wait = waiting()!;
    // Noted before `during` may cancel, so a wait that is cut short still counts.
    waits.push(wait);
    options.during?.(cancellation, { wait });
    await clock.advance(wait);
  }
  return { outcome, waits, progress, destination, clock };
}

/** The file at `path` as "book" when it holds the book's bytes, "missing", or "other" ("toEqual" over 200 KB is slow). */
const fileAt = (path: string) =>
  network.files.readFile(path).then(
    (bytes) => (Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).equals(BOOK) ? 'book' : 'other'),
    () => 'missing',
  );
/**
 * The working file is the destination's name with ".part" added.
 */
const partLeft = async (destination: string) => (await network.files.stat(`${destination}.part`)) !== undefined;

describe('OpdsHttpClient.download', () => {
  // A drop loses what the transport still buffered, so each attempt is checked against what the
  // one before it left: "resume" starts where the file stood, "zero" from the start; a Range asks
  // for the rest of the file as it stood.
  it.each([
    { what: 'a strong tag and a drop half-way resume with Range and If-Range and append the 206', query: `drop=${DROP}`, outcome: 'done', waits: [2000], ranged: [false, true], ifRange: [null, 'etag'], starts: ['zero', 'resume'] },
    { what: 'a Last-Modified validator resumes the same way', query: `validator=modified&drop=${DROP}`, outcome: 'done', waits: [2000], ranged: [false, true], ifRange: [null, 'last-modified'], starts: ['zero', 'resume'] },
    { what: 'a 200 to the range (the file changed) restarts from zero', query: `drop=${DROP}&changed=1`, outcome: 'done', waits: [2000], ranged: [false, true], ifRange: [null, 'etag'], starts: ['zero', 'zero'] },
    { what: 'a 206 that starts at another byte', query: `drop=${DROP}&badRange=start`, outcome: 'invalid_resume_response', waits: [2000], ranged: [false, true], starts: ['zero'] },
    { what: 'a 206 that ends before the last byte', query: `drop=${DROP}&badRange=end`, outcome: 'invalid_resume_response', waits: [2000], ranged: [false, true], starts: ['zero'] },
    { what: 'a 206 of another complete length', query: `drop=${DROP}&badRange=total`, outcome: 'invalid_resume_response', waits: [2000], ranged: [false, true], starts: ['zero'] },
    { what: 'a 206 to a request without Range', query: 'rangeAlways=1', outcome: 'invalid_resume_response', waits: [], ranged: [false], starts: [] },
    {
      what: 'a weak tag without Last-Modified never sends Range and gives up on the fifth attempt',
      query: `validator=weak&drop=${DROP}&dropTimes=always`,
      outcome: 'socket',
      waits: [2000, 4000, 8000, 16000],
      ranged: [false, false, false, false, false],
      starts: ['zero', 'zero', 'zero', 'zero', 'zero'],
    },
    { what: 'a 404 ends at once', query: 'fail=404&failCount=9', outcome: 'http_404', waits: [], ranged: [false], starts: [] },
    { what: 'a 503 is retried', query: 'fail=503&failCount=2', outcome: 'done', waits: [2000, 4000], ranged: [false, false, false], starts: ['zero'] },
    {
      what: 'a short body of an announced length retries as "incomplete_download"',
      query: `drop=${DROP}&short=1000`,
      outcome: 'done',
      waits: [2000, 2000],
      ranged: [false, true, true],
      starts: ['zero', 'resume', 'resume'],
    },
    { what: 'no declared length completes with what arrives', query: 'length=none', outcome: 'done', waits: [], ranged: [false], starts: ['zero'] },
  ])('$what', async ({ query, outcome, waits, ranged, ifRange, starts }) => {
    const result = await run(`${OPDS}/opds/files/book.epub?token=t${++tokens}&${query}`);
    // Waits double while the file gains nothing: two 503 answers give 2000, then 4000. Attempts
    // that restart from zero climb up to 16000 even though bytes arrived, while the short-body
    // row, which keeps its file and resumes, waits 2000 twice.
    expect([result.outcome, result.waits]).toEqual([outcome, waits]);
    // A resumed attempt first reports the count it found, equal to the last count before it, which
    // is why an equal count marks a start. Attempts ended by their status or by a refused range
    // report no progress, so there can be fewer starts than requests.
    const begun = attemptStarts(result.progress);
    // the file as each attempt found it: what the attempt before it had written
    const stood = begun.map((_, i) => (i === 0 ? 0 : result.progress[result.progress.indexOf(begun[i]!) - 1]![0]));
    // Without a declared length the client reports a total of -1.
    const total = query.includes('length=none') ? -1 : SIZE;
    expect(begun).toEqual(starts.map((kind, i) => [kind === 'zero' ? 0 : stood[i]!, total]));
    const requests = await network.requests();
    // When the ranged attempt was refused it has no start of its own, so the offset falls back to
    // the last progress call, which is what the first attempt left.
    expect(requests.map((r, i) => (ranged[i] ? `bytes=${stood[i] ?? result.progress.at(-1)![0]}-` : null))).toEqual(requests.map((r) => r.range));
    // Comparing the whole list also fixes the number of requests.
    expect(requests.map((r) => r.range !== null)).toEqual(ranged);
    // the drop came after most of its bytes had been written
    for (const request of requests) if (request.range) expect(Number(/\d+/.exec(request.range)![0])).toBeGreaterThan(DROP / 2);
    // A strong tag begins with a quote and a date does not, which is enough to tell the two
    // validators apart.
    if (ifRange) expect(requests.map((r) => (r.ifRange === null ? null : r.ifRange.startsWith('"') ? 'etag' : 'last-modified'))).toEqual(ifRange);
    expect(await fileAt(result.destination)).toBe(outcome === 'done' ? 'book' : 'missing');
    // Holds for failures as well as successes: no outcome leaves a working file behind.
    expect(await partLeft(result.destination)).toBe(false);
    expect([result.clock.pending, network.openResponses()]).toEqual([0, 0]);
  });

  it('ends at once with the cancellation when cancelled during a wait, and removes the working file', async () => {
    const result = await run(`${OPDS}/opds/files/book.epub?token=t${++tokens}&drop=${DROP}&dropTimes=always`, {
      during: (cancellation, moment) => {
        // Cancels in the first wait. The server would drop every attempt, so without the
        // cancellation the waits would go on past 2000.
        if (moment.wait !== undefined) cancellation.cancel();
      },
    });
    expect([result.outcome, result.waits]).toEqual(['cancelled', [2000]]);
    expect(await partLeft(result.destination)).toBe(false);
    expect([result.clock.pending, network.openResponses()]).toEqual([0, 0]);
  });

  it('closes the client at once when cancelled mid-body', async () => {
    const result = await run(`${OPDS}/opds/files/book.epub?token=t${++tokens}`, {
      during: (cancellation, moment) => {
        // Waits for the first bytes, so that the cancellation hits an open body, and cancels once
        // even if more progress calls follow.
        if ((moment.received ?? 0) > 0 && !cancellation.cancelled) cancellation.cancel();
      },
    });
    expect([result.outcome, result.waits]).toEqual(['cancelled', []]);
    expect(result.progress.at(-1)![0]).toBeLessThan(SIZE);
    expect(lines.find((line) => line.includes('phase=download_attempt_error'))).toContain('cancelled=true');
    expect(await partLeft(result.destination)).toBe(false);
    expect([result.clock.pending, network.openResponses()]).toEqual([0, 0]);
  });

  it('refuses to start once cancelled, before any request', async () => {
    // Built by hand because `run` makes its own cancellation and can cancel no earlier than the
    // first progress call or wait.
    const clock = new FakeClock();
    const cancellation = new OpdsDownloadCancellation(clock);
    cancellation.cancel();
    const client = new OpdsHttpClient({ transport: network.transport, files: network.files, clock });
    await expect(client.download(`${OPDS}/opds/files/book.epub`, join(network.root, 'never', 'a.epub'), cancellation, undefined, () => undefined)).rejects.toBeInstanceOf(OpdsDownloadCancelledException);
    expect(network.sent).toHaveLength(0);
  });

  it('replaces an existing invalid destination', async () => {
    const destination = join(network.root, 'books', 'replaced', 'book.epub');
    await network.files.createDirectory(join(network.root, 'books', 'replaced'), { recursive: true });
    await network.files.writeFile(destination, new TextEncoder().encode('<html>not a book</html>'));
    const result = await run(`${OPDS}/opds/files/book.epub?token=t${++tokens}`, { destination });
    expect(result.outcome).toBe('done');
    expect(await fileAt(destination)).toBe('book');
    expect([result.clock.pending, network.openResponses(), await partLeft(destination)]).toEqual([0, 0, false]);
  });

  it('starts from zero over a working file left by an earlier run', async () => {
    const destination = join(network.root, 'books', 'leftover', 'book.epub');
    await network.files.createDirectory(join(network.root, 'books', 'leftover'), { recursive: true });
    // A resume from this file would ask for "bytes=5000-", and appending to it would spoil the
    // book; the missing Range and the final comparison rule out both.
    await network.files.writeFile(`${destination}.part`, new Uint8Array(5000).fill(1));
    const result = await run(`${OPDS}/opds/files/book.epub?token=t${++tokens}`, { destination });
    expect(result.outcome).toBe('done');
    expect((await network.requests()).map((r) => r.range)).toEqual([null]);
    expect(await fileAt(destination)).toBe('book');
    expect([result.clock.pending, network.openResponses(), await partLeft(destination)]).toEqual([0, 0, false]);
  });

  describe('log lines', () => {
    const phases = () => lines.map((line) => /phase=(\w+)/.exec(line)?.[1]);

    it('writes the phases of a resumed download with credentials, without its query or credentials', async () => {
      const credentials = new OpdsCredentials(OPDS, OPDS_USER, OPDS_PASSWORD);
      const token = `secret${++tokens}`;
      const result = await run(`${OPDS}/basic/files/book.epub?token=${token}&drop=${DROP}`, { credentials });
      expect(result.outcome).toBe('done');
      // The start is logged once per download, the response once per attempt.
      expect(phases()).toEqual(['download_start', 'download_response', 'download_attempt_error', 'download_retry', 'download_response', 'download_complete']);
      expect(lines[0]).toBe('[OPDS][HTTP] phase=download_start url=https://opds.web.test/basic/files/book.epub destinationExtension=epub');
      expect(lines[1]).toBe(`[OPDS][HTTP] phase=download_response attempt=1 status=200 url=https://opds.web.test/basic/files/book.epub contentLength=${SIZE} resumeOffset=0 range=false`);
      // The offset at which the second attempt began, which the error, retry and response lines
      // must all repeat.
      const persisted = attemptStarts(result.progress)[1]![0];
      // A pattern, because the wording of the socket error's reason is left open.
      expect(lines[2]).toMatch(new RegExp(`^\\[OPDS\\]\\[HTTP\\] phase=download_attempt_error attempt=1 receivedBytes=${persisted} totalBytes=${SIZE} resumeOffset=0 cancelled=false type=HttpError code=socket reason="[^"]*"`));
      expect(lines[3]).toBe(`[OPDS][HTTP] phase=download_retry nextAttempt=2 persistedBytes=${persisted} stalledAttempts=0 delaySeconds=2 type=HttpError code=socket`);
      // The content length of a 206 is the remainder: with 80000 of 200000 bytes kept it would be
      // 120000.
      expect(lines[4]).toBe(`[OPDS][HTTP] phase=download_response attempt=2 status=206 url=https://opds.web.test/basic/files/book.epub contentLength=${SIZE - persisted} resumeOffset=${persisted} range=true`);
      expect(lines[5]).toBe(`[OPDS][HTTP] phase=download_complete bytes=${SIZE} destinationExtension=epub`);
      for (const secret of [token, OPDS_USER, OPDS_PASSWORD, 'drop=']) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
      // Each of the two attempts asks without credentials first and then with them, making four
      // requests. The first of each pair leaves no response line in the log.
      expect((await network.requests()).map((r) => r.authorization)).toEqual(['none', 'basic', 'none', 'basic']);
    });

    it('writes the phases of a failing download', async () => {
      // A destination without an extension is logged as "none".
      const result = await run(`${OPDS}/opds/files/book.epub?token=t${++tokens}&fail=404&failCount=9`, { destination: join(network.root, 'books', 'failing', 'Book') });
      expect(result.outcome).toBe('http_404');
      // The whole list is compared, so a retry line after a 404 would fail the test.
      expect(lines).toEqual([
        '[OPDS][HTTP] phase=download_start url=https://opds.web.test/opds/files/book.epub destinationExtension=none',
        '[OPDS][HTTP] phase=download_response attempt=1 status=404 url=https://opds.web.test/opds/files/book.epub contentLength=-1 resumeOffset=0 range=false',
        '[OPDS][HTTP] phase=download_attempt_error attempt=1 receivedBytes=0 totalBytes=-1 resumeOffset=0 cancelled=false type=OpdsHttpStatusException code=http_404 reason=unavailable',
        '[OPDS][HTTP] phase=download_error type=OpdsHttpStatusException code=http_404',
      ]);
    });
  });
});

describe('OpdsDownloadCancellation', () => {
  it('wakes a wait at once and stops its timer', async () => {
    const clock = new FakeClock();
    const cancellation = new OpdsDownloadCancellation(clock);
    // The catch is attached at once, so the rejection is already handled when `cancel` triggers
    // it.
    const waiting = cancellation.waitForRetry(16_000).catch((error: unknown) => error);
    expect(clock.pending).toBe(1);
    cancellation.cancel();
    expect(await waiting).toBeInstanceOf(OpdsDownloadCancelledException);
    expect(clock.pending).toBe(0);
    // The clock is not moved here: a wait begun after the cancellation must reject by itself.
    await expect(cancellation.waitForRetry(2000)).rejects.toBeInstanceOf(OpdsDownloadCancelledException);
  });

  it('waits the whole delay when not cancelled', async () => {
    const clock = new FakeClock();
    const cancellation = new OpdsDownloadCancellation(clock);
    let done = false;
    const waiting = cancellation.waitForRetry(4000).then(() => (done = true));
    // One millisecond short of the delay, so the next step lands exactly on 4000.
    await clock.advance(3999);
    expect(done).toBe(false);
    await clock.advance(1);
    await waiting;
    expect([done, clock.pending]).toEqual([true, 0]);
  });

  it('closes the bound client on cancel, a client bound later at once, and unbinds only its own', () => {
    const closed: string[] = [];
    // A stub with nothing but `close`, which records the order of closing.
    const client = (name: string) => ({ close: () => closed.push(name) }) as unknown as Parameters<OpdsDownloadCancellation['bind']>[0];
    const cancellation = new OpdsDownloadCancellation(new FakeClock());
    const first = client('first');
    const second = client('second');
    cancellation.bind(first);
    // The second client was not bound, so this must leave the first in place; otherwise the
    // cancellation would not close it.
    cancellation.unbind(second);
    cancellation.cancel();
    cancellation.bind(second);
    expect(closed).toEqual(['first', 'second']);
  });
});
