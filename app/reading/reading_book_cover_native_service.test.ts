/*
 * Exercises the host-drawn cover service against a recorded channel, a stubbed file system and a
 * hand-driven clock, so neither a real host nor real waiting is involved. Each test builds its own
 * service through `setUp`, which keeps requests in flight from leaking between tests. A host
 * answer passes the path check first and the file lookup second, and the tests cover sharing, the
 * title sent, both kinds of rejection and the time limit.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem } from '../../platform/files/file_system';
import { FileSystemError } from '../../platform/files/file_system_error';
import { FormatError } from '../../platform/errors';
import { RecordingHost, settle } from '../core/testing/recording_host';
import { deferred } from '../../platform/deferred';
import { FakeClock } from '../../platform/testing/fake_clock';
import { READING_BOOK_COVER_CHANNEL, ReadingBookCoverNativeService, ReadingBookCoverTimeoutError } from './reading_book_cover_native_service';

/**
 * The one path that `stat` reports as a file; any other path yields undefined, which the service
 * turns into a `FileSystemError`.
 */
const existing = new Set(['/host/covers/a.png']);
const files = { stat: async (path: string) => (existing.has(path) ? { kind: 'file' } : undefined) } as unknown as FileSystem;

function setUp() {
  const host = new RecordingHost([READING_BOOK_COVER_CHANNEL]);
  const clock = new FakeClock();
  const service = new ReadingBookCoverNativeService({ messenger: host.module, files, clock });
  return { host, service, clock };
}

describe('ReadingBookCoverNativeService', () => {
  it('shares the request in flight for a title and asks again once it finished', async () => {
    const { host, service } = setUp();
    // Holding the answer back keeps the first request in flight while the second call for the same
    // title arrives.
    const answer = deferred<string>();
    host.answer(READING_BOOK_COVER_CHANNEL, 'getCover', () => answer.promise);
    const first = service.getCover('Walden');
    const second = service.getCover('Walden');
    await settle();
    answer.resolve('/host/covers/a.png');
    expect(await Promise.all([first, second])).toEqual(['/host/covers/a.png', '/host/covers/a.png']);
    // The finished request has already left the in-flight map, so this call reaches the host:
    // three `getCover` calls, two recorded messages.
    await service.getCover('Walden');
    expect(host.argsOf(READING_BOOK_COVER_CHANNEL, 'getCover')).toEqual([new Map([['title', 'Walden']]), new Map([['title', 'Walden']])]);
  });

  it('sends none as the title of a book without one', async () => {
    const { host, service } = setUp();
    host.answer(READING_BOOK_COVER_CHANNEL, 'getCover', () => '/host/covers/a.png');
    await service.getCover(undefined);
    expect(host.argsOf(READING_BOOK_COVER_CHANNEL, 'getCover')).toEqual([new Map([['title', null]])]);
  });

  // The first three answers fail the path check before any file lookup; the last is absolute and
  // fails only at `stat`.
  it.each([
    { answer: 'covers/a.png', error: FormatError, message: 'Native book cover returned an invalid file path' },
    { answer: '', error: FormatError, message: 'Native book cover returned an invalid file path' },
    { answer: null, error: FormatError, message: 'Native book cover returned an invalid file path' },
    { answer: '/host/covers/missing.png', error: FileSystemError, message: 'Native book cover file is missing' },
  ])('fails the answer $answer with "$message"', async ({ answer, error, message }) => {
    const { host, service } = setUp();
    host.answer(READING_BOOK_COVER_CHANNEL, 'getCover', () => answer);
    const failure = await service.getCover('x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(error);
    expect((failure as Error).message).toBe(message);
  });

  it('fails with a time-out when the host does not answer within 20 s, and not before', async () => {
    const { host, service, clock } = setUp();
    host.answer(READING_BOOK_COVER_CHANNEL, 'getCover', RecordingHost.hold);
    let failure: unknown;
    const request = service.getCover('x').catch((error: unknown) => (failure = error));
    // No `timeoutMs` is passed, so the default of 20,000 ms applies: 19,999 leaves the request
    // pending and one more millisecond rejects it.
    await clock.advance(19_999);
    expect(failure).toBeUndefined();
    await clock.advance(1);
    await request;
    expect(failure).toBeInstanceOf(ReadingBookCoverTimeoutError);
  });
});
