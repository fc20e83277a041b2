/*
 * Checks how the desk sync matches a mirror's answers to its own requests. A scripted mirror
 * records each request and publishes states on command, so a test chooses which token comes back,
 * in which phase and with which picture. The sync's label, pending request, failure flag and
 * number of notifications are then compared.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../../platform/ui/change_notifier';
import { DeskTemplates } from '../../../../../desk_core/templates';
import type { DeviceVisualKind } from '../../../visuals/device_visual_kind';
import type { ScreenMirror } from '../../../visuals/screen_mirror';
import type { ScreenMirrorPhase } from '../../../visuals/screen_mirror_phase';
import { INITIAL_SCREEN_MIRROR_STATE, type ScreenMirrorState } from '../../../visuals/screen_mirror_state';
import { aFrame } from '../../../visuals/testing/visuals_fixture';
import { DeskMirrorSync } from './desk_mirror_sync';

/** A mirror whose states the test publishes; it records what was asked of it. */
class ScriptedMirror extends ChangeNotifier implements ScreenMirror {
  state: ScreenMirrorState = INITIAL_SCREEN_MIRROR_STATE;
  readonly asked: { kind: DeviceVisualKind; token: unknown; delayMs: number | undefined }[] = [];

  /**
   * Records and does nothing more; an answer comes only when the test publishes one.
   */
  request(kind: DeviceVisualKind, token: unknown, delayMs?: number): void {
    this.asked.push({ kind, token, delayMs });
  }
  retarget(): void {}
  /**
   * Leaving the frame out, or passing undefined, keeps the frame of the previous state.
   */
  publish(phase: ScreenMirrorPhase, token: unknown, frame = this.state.frame): ScreenMirrorState {
    // A new object each time, because the sync recognises a state it has already handled by
    // identity.
    this.state = Object.freeze({ phase, frame, fromCache: false, token });
    this.notifyListeners();
    return this.state;
  }
  /** Notifies again without a new state. */
  repeat(): void {
    this.notifyListeners();
  }
}

/**
 * The two desks differ in lock, and the tests compare them by identity, so a label must be the
 * very object that was passed in.
 */
const homeDesk = { config: DeskTemplates.byKey('default')!.config, lock: false };
const lockDesk = { config: DeskTemplates.byKey('default')!.config, lock: true };

function setUp() {
  const mirror = new ScriptedMirror();
  const sync = new DeskMirrorSync(mirror);
  let notices = 0;
  // Counts notifications, so a test can also prove that the sync kept quiet.
  sync.addListener(() => (notices += 1));
  return { mirror, sync, notices: () => notices };
}

describe('DeskMirrorSync', () => {
  it('asks the mirror with a request of its own that names the shown desk', () => {
    const { mirror, sync } = setUp();
    sync.request(homeDesk, 'deskRender', 600);
    expect(mirror.asked).toEqual([{ kind: 'deskRender', token: sync.pending, delayMs: 600 }]);
    expect(sync.pending?.shown).toBe(homeDesk);
  });

  it('labels the answering picture, clears pending and notifies', () => {
    const { mirror, sync, notices } = setUp();
    sync.request(homeDesk, 'deskScreen', 0);
    const frame = aFrame(7);
    // Answers with the recorded token, as the sync matches by the request object and not by the
    // kind of picture.
    mirror.publish('synced', mirror.asked[0]!.token, frame);
    expect(sync.shownBy(frame)).toBe(homeDesk);
    expect(sync).toMatchObject({ pending: undefined, failed: false });
    expect(notices()).toBe(1);
  });

  // A picture alone is not enough, nor is the phase synced alone: both must come together, or the
  // request counts as failed.
  it.each<{ phase: ScreenMirrorPhase; withFrame: boolean }>([
    { phase: 'failed', withFrame: true },
    { phase: 'busy', withFrame: true },
    { phase: 'idle', withFrame: false },
    { phase: 'synced', withFrame: false },
  ])('fails when the pending fetch ends $phase (picture: $withFrame) and clears that on the next request', ({ phase, withFrame }) => {
    const { mirror, sync, notices } = setUp();
    sync.request(homeDesk, 'deskScreen', 0);
    const frame = withFrame ? aFrame(3) : undefined;
    mirror.publish(phase, sync.pending, frame);
    expect(sync).toMatchObject({ pending: undefined, failed: true });
    // The picture that came with a failed or busy state gets no label, as it need not show the
    // requested desk.
    expect(sync.shownBy(frame)).toBeUndefined();
    expect(notices()).toBe(1);
    sync.request(lockDesk, 'deskScreen', 0);
    expect(sync.failed).toBe(false);
    // Clearing the failure is itself a change to show, so the new request adds a second
    // notification.
    expect(notices()).toBe(2);
  });

  it('keeps only the newest request pending, yet labels the answer of an older one', () => {
    const { mirror, sync, notices } = setUp();
    sync.request(homeDesk, 'deskScreen', 0);
    const older = sync.pending;
    sync.request(lockDesk, 'deskScreen', 0);
    const newer = sync.pending;
    const first = aFrame(1);
    mirror.publish('synced', older, first);
    expect(sync.shownBy(first)).toBe(homeDesk);
    expect(sync.pending).toBe(newer);
    // The single notification is for the new label; the newer request goes on waiting.
    expect(notices()).toBe(1);
    // an older request that ends without a picture tells nobody
    mirror.publish('failed', older);
    expect(notices()).toBe(1);
    expect(sync.failed).toBe(false);
  });

  it.each([
    { name: 'another requester', token: { other: true } },
    { name: 'no request (the cache)', token: undefined },
  ])('gives no label to a picture for $name', ({ token }) => {
    // Neither token is an instance of the sync's request class, so the state is passed over and
    // the sync's own request stays pending.
    const { mirror, sync, notices } = setUp();
    sync.request(homeDesk, 'deskScreen', 0);
    const frame = aFrame(9);
    mirror.publish('synced', token, frame);
    expect(sync.shownBy(frame)).toBeUndefined();
    expect(sync.pending).toBeDefined();
    expect(notices()).toBe(0);
  });

  it('looks at each mirror state once', () => {
    const { mirror, sync, notices } = setUp();
    sync.request(homeDesk, 'deskScreen', 0);
    mirror.publish('synced', sync.pending, aFrame(2));
    mirror.repeat();
    // The repeated notification carries the same state object, so the count stays at 1.
    expect(notices()).toBe(1);
    expect(sync.shownBy(undefined)).toBeUndefined();
  });

  it('stops listening and asks nothing once disposed', () => {
    const { mirror, sync } = setUp();
    sync.dispose();
    // The sync must let go of the mirror, which would otherwise keep calling it.
    expect(mirror.hasListeners).toBe(false);
    sync.request(homeDesk, 'deskScreen', 0);
    // A request after disposal returns before it reaches the mirror or sets pending.
    expect(mirror.asked).toEqual([]);
    expect(sync.pending).toBeUndefined();
  });
});
