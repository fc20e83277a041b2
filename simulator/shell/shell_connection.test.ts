/*
 * Drives `ShellConnection` by hand: a fake socket, clock and frame queue stand in for the browser,
 * so each test decides when a socket opens or drops, when a retry falls due and when the log
 * flushes. Adding a listener is what makes the connection open a socket, and calling the function
 * it returns is what lets go again, so the tests use those two calls as watching and leaving.
 * `setUp` records the sockets in the order they were opened, which makes index 1 the first
 * reconnection. Assertions look at the snapshot, the log rows and the parsed messages each socket
 * was given.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import type { HostStateMessage } from '../host/server';
import { DEFAULT_SETTINGS } from '../host/host_state';
import { DEFAULT_VISION_SWITCHES } from '../services/vision_service_mode';
import { NotificationStore } from '../host/notification_store';
import { DEFAULT_MINI_APPS_SWITCHES } from '../services/mini_apps_service_mode';
import { ShellConnection } from './shell_connection';
import type { ShellSocket } from './shell_connection';

/** A socket the test opens, closes and talks through by hand. */
class FakeSocket implements ShellSocket {
  /**
   * Follows the numbers of the browser's `WebSocket`: 0 connecting, 1 open, 3 closed. The
   * connection compares against 0 and 1 to choose between sending, queuing and putting off a
   * close.
   */
  readyState = 0;
  readonly sent: unknown[] = [];
  closed = false;
  private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>();

  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Throws while connecting, so a test fails if the connection closes a socket before it has
   * opened. The close event fires inside this call; the connection has dropped its reference by
   * then, so its close listener ignores the event and schedules no retry.
   */
  close(): void {
    if (this.readyState === 0) throw new Error('closed while connecting');
    this.closed = true;
    this.readyState = 3;
    this.emit('close');
  }
  open(): void {
    this.readyState = 1;
    this.emit('open');
  }
  /** The host ends the connection. */
  drop(): void {
    this.readyState = 3;
    this.emit('close');
  }
  receive(message: unknown): void {
    this.emit('message', { data: JSON.stringify(message) });
  }
  private emit(type: string, event: { data: unknown } = { data: undefined }): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

/**
 * `over` is spread last, so a test names just the fields it cares about and the rest form a
 * complete state message.
 */
const aState = (over: Partial<HostStateMessage> = {}): HostStateMessage => ({ type: 'state', settings: DEFAULT_SETTINGS, channels: [], connections: 1, tabBarHidden: false, shareScenes: 'normal', shareTrack: 'accepting', bookstore: 'normal', vision: DEFAULT_VISION_SWITCHES, messages: new NotificationStore().summary(), miniApps: DEFAULT_MINI_APPS_SWITCHES, boundDevices: 'all', shareOverlay: null, screenStates: [], ...over });

function setUp() {
  const sockets: FakeSocket[] = [];
  const clock = new FakeClock();
  const frames: (() => void)[] = [];
  const connection = new ShellConnection('ws://host/control', {
    clock,
    openSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    // The returned cancel function does nothing, so a cancelled frame stays in `frames` and still
    // runs at the next `runFrames`.
    scheduleFrame: (run) => {
      frames.push(run);
      return () => undefined;
    },
  });
  // `splice(0)` empties the queue before anything runs, so a frame requested during the run waits
  // for the next call.
  const runFrames = () => {
    for (const run of frames.splice(0)) run();
  };
  return { connection, sockets, clock, runFrames };
}

describe('ShellConnection', () => {
  it('opens one socket when it is watched, left and watched again before the socket opens', () => {
    const { connection, sockets } = setUp();
    const first = connection.addListener(() => undefined);
    // Leaving while `readyState` is 0 keeps the socket, and the next listener finds and reuses it,
    // hence a single socket below.
    first();
    connection.addListener(() => undefined);
    sockets[0]!.open();
    expect(sockets).toHaveLength(1);
    expect(connection.snapshot.connected).toBe(true);
  });

  it('sends what was sent before the socket opened, in order, once it opens; nothing once left', async () => {
    const { connection, sockets, clock } = setUp();
    const leave = connection.addListener(() => undefined);
    connection.send({ type: 'clearLog' });
    connection.restart({ theme: 'dark' });
    expect(sockets[0]!.sent).toEqual([]);
    sockets[0]!.open();
    expect(sockets[0]!.sent).toEqual([{ type: 'clearLog' }, { type: 'settings', patch: { theme: 'dark' } }]);

    // sent while the host is away: delivered on the socket of the retry
    sockets[0]!.drop();
    connection.send({ type: 'clearLog' });
    // The drop started a 1000 ms retry, so this advance creates `sockets[1]`; the message queued
    // in between goes out when that one opens.
    await clock.advance(1000);
    sockets[1]!.open();
    expect(sockets[1]!.sent).toEqual([{ type: 'clearLog' }]);

    sockets[1]!.drop();
    connection.send({ type: 'clearLog' });
    // Leaving cancels the retry and empties the queue. The new listener then opens a third socket
    // at once, and it has nothing to send.
    leave();
    connection.addListener(() => undefined);
    sockets.at(-1)!.open();
    expect(sockets.at(-1)!.sent).toEqual([]);
  });

  it('closes a socket left while connecting once it opens', () => {
    const { connection, sockets, clock } = setUp();
    // Adds a listener and removes it in the same statement, so nobody is watching when the socket
    // opens. The long tick then shows that this close leads to no retry.
    connection.addListener(() => undefined)();
    sockets[0]!.open();
    clock.tick(5000);
    expect([sockets.length, sockets[0]!.closed, connection.snapshot.connected]).toEqual([1, true, false]);
  });

  it('connects again a second after the host goes away, while watched', () => {
    const { connection, sockets, clock } = setUp();
    connection.addListener(() => undefined);
    sockets[0]!.open();
    sockets[0]!.drop();
    expect(connection.snapshot.connected).toBe(false);
    // Checks both sides of the delay: nothing at 999 ms, a second socket at 1000 ms.
    clock.tick(999);
    expect(sockets).toHaveLength(1);
    clock.tick(1);
    sockets[1]!.open();
    expect([sockets.length, connection.snapshot.connected]).toEqual([2, true]);
  });

  it('keeps the host tab bar from the host state, whatever the log holds', () => {
    const { connection, sockets, runFrames } = setUp();
    connection.addListener(() => undefined);
    const socket = sockets[0]!;
    socket.open();
    socket.receive(aState({ tabBarHidden: true }));
    socket.receive({ type: 'log', entry: { seq: 1, timeMs: 0, connection: 1, kind: 'call', channel: 'c', method: 'm' } });
    runFrames();
    connection.clearLog();
    // Clearing empties the rows and tells the host, while `tabBarHidden` stays true because just a
    // state message changes it.
    expect([connection.snapshot.tabBarHidden, connection.log.rows, socket.sent]).toEqual([true, [], [{ type: 'clearLog' }]]);
    socket.receive(aState({ tabBarHidden: false }));
    expect(connection.snapshot.tabBarHidden).toBe(false);
  });

  it('sends traffic to its log without a notice of its own', () => {
    const { connection, sockets, runFrames } = setUp();
    let notices = 0;
    connection.addListener(() => notices++);
    sockets[0]!.open();
    // Opening the socket has already given a notice for `connected`, so the count is taken after
    // it and traffic is measured alone.
    const before = notices;
    // History replaces the rows immediately, whereas the single entry after it waits for
    // `runFrames`; both end up in order as keys 1 and 2.
    sockets[0]!.receive({ type: 'history', entries: [{ seq: 1, timeMs: 0, connection: 1, kind: 'note', channel: 'c' }] });
    sockets[0]!.receive({ type: 'log', entry: { seq: 2, timeMs: 0, connection: 1, kind: 'note', channel: 'c' } });
    runFrames();
    expect([notices - before, connection.log.rows.map((row) => row.key)]).toEqual([0, [1, 2]]);
  });
});
