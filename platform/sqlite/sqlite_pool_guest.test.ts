import { afterEach, describe, expect, it } from 'vitest';
import { SqliteError } from './sqlite_error';
import { PoolGuest, PoolMovedError } from './sqlite_pool_guest';
import type { PoolService } from './sqlite_pool_guest';
import { poolChannelName } from './sqlite_pool_protocol';
import type { PoolChannelMessage, PoolRequest } from './sqlite_pool_protocol';

const GUEST = 'guest-1';
const GONE = 'holder-gone';
const NEXT = 'holder-next';

/** The window that held the pool: it hears the guest's requests, and starts or answers those a test says. */
function goingHolder(directory: string) {
  const channel = new BroadcastChannel(poolChannelName(directory));
  const heard: PoolChannelMessage[] = [];
  channel.addEventListener('message', (event: MessageEvent) => heard.push(event.data as PoolChannelMessage));
  return {
    requests: () => heard.filter((message) => message.kind === 'request'),
    take(id: number) {
      channel.postMessage({ kind: 'taken', to: GUEST, id, holder: GONE } satisfies PoolChannelMessage);
    },
    answer(id: number, result: unknown, holder = GONE) {
      channel.postMessage({ kind: 'answer', to: GUEST, id, holder, result } satisfies PoolChannelMessage);
    },
    /** Another window took the pool over: it says so, as a new holder does. */
    announce(holder: string) {
      channel.postMessage({ kind: 'holder', holder } satisfies PoolChannelMessage);
    },
    close: () => channel.close(),
  };
}

/** This worker's own pool once it holds it: answers every request with the op's name. */
function nextHolder() {
  const ran: PoolRequest[] = [];
  const service: PoolService = {
    holder: NEXT,
    run: async (request) => {
      ran.push(request);
      return { result: request.op, holder: NEXT };
    },
  };
  return { service, ran };
}

async function outcomeOf(answer: Promise<{ readonly result: unknown; readonly holder: string }>): Promise<string> {
  try {
    const { result, holder } = await answer;
    return `${String(result)} from ${holder}`;
  } catch (error) {
    if (error instanceof PoolMovedError) return 'moved';
    return error instanceof SqliteError ? `failed ${error.failure}` : `threw ${(error as Error).name}`;
  }
}

describe('PoolGuest', () => {
  const closing: (() => void)[] = [];
  afterEach(() => {
    for (const close of closing.splice(0)) close();
  });
  let pools = 0;
  const setUp = () => {
    const directory = `guest-test-${++pools}`;
    const holder = goingHolder(directory);
    const guest = new PoolGuest(directory, GUEST);
    closing.push(holder.close, () => guest.close());
    return { holder, guest };
  };

  it('hands the requests no holder started to the worker that takes the pool over, in their order', async () => {
    // a page's first requests, sent while the window that held the pool was going: nobody took them
    const { holder, guest } = setUp();
    const open = guest.run({ op: 'open', name: 'index' });
    const read = guest.run({ op: 'all', handle: 1, sql: 'SELECT 1', params: [] });
    await expect.poll(() => holder.requests().length).toBe(2);
    const next = nextHolder();
    guest.handOver(next.service);
    expect([await outcomeOf(open), await outcomeOf(read)]).toEqual([`open from ${NEXT}`, `all from ${NEXT}`]);
    expect(next.ran.map((request) => request.op)).toEqual(['open', 'all']);
  });

  it('fails a request the going holder started and never answered, as whether it ran cannot be told, but opens a database again', async () => {
    const { holder, guest } = setUp();
    const write = guest.run({ op: 'run', handle: 1, sql: 'INSERT INTO t VALUES (1)', params: [] });
    const open = guest.run({ op: 'open', name: 'other' });
    const read = guest.run({ op: 'all', handle: 1, sql: 'SELECT 1', params: [] });
    await expect.poll(() => holder.requests().length).toBe(3);
    holder.take(1);
    holder.take(2);
    holder.answer(3, 'rows');
    // one sender's messages arrive in order: with the answer in, the guest knows the others were started
    expect(await outcomeOf(read)).toBe(`rows from ${GONE}`);
    const next = nextHolder();
    guest.handOver(next.service);
    // the open's handle went with the holder that gave it: opening again is all it takes
    expect([await outcomeOf(write), await outcomeOf(open)]).toEqual(['failed storage', `open from ${NEXT}`]);
    expect(next.ran.map((request) => request.op)).toEqual(['open']);
  });

  /** A guest with its database "index" open at the going holder as handle 7, and a read of it and a new open sent since. */
  async function withOpenDatabase() {
    const { holder, guest } = setUp();
    const opened = guest.run({ op: 'open', name: 'index' });
    await expect.poll(() => holder.requests().length).toBe(1);
    holder.answer(1, 7);
    expect(await outcomeOf(opened)).toBe(`7 from ${GONE}`);
    const read = guest.run({ op: 'all', handle: 7, sql: 'SELECT 1', params: [] });
    const create = guest.run({ op: 'open', name: 'other' });
    await expect.poll(() => holder.requests().length).toBe(3);
    return { holder, guest, read, create };
  }

  // handle 7 of the holder before would name another database, or none, where the pool is now
  it('sends nothing that names a handle of the holder before to this worker once it holds the pool', async () => {
    const { guest, read, create } = await withOpenDatabase();
    const next = nextHolder();
    guest.handOver(next.service);
    expect([await outcomeOf(read), await outcomeOf(create)]).toEqual(['moved', `open from ${NEXT}`]);
    expect(next.ran).toEqual([{ op: 'open', name: 'other' }]);
  });

  it('sends nothing that names a handle of the holder before to another window that holds the pool now', async () => {
    const { holder, read, create } = await withOpenDatabase();
    holder.announce(NEXT);
    expect(await outcomeOf(read)).toBe('moved');
    await expect.poll(() => holder.requests().length).toBe(4);
    expect(holder.requests()[3]).toEqual({ kind: 'request', from: GUEST, id: 3, request: { op: 'open', name: 'other' } });
    holder.answer(3, 1, NEXT);
    expect(await outcomeOf(create)).toBe(`1 from ${NEXT}`);
  });

  it('refuses requests once handed over: this worker serves them itself', async () => {
    const { guest } = setUp();
    guest.handOver(nextHolder().service);
    expect(await outcomeOf(guest.run({ op: 'open', name: 'index' }))).toBe('failed storage');
  });
});
