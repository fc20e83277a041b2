/*
 * Drives the discovery controller against a scripted host connection and the directory of the
 * shared fixture, and checks what it offers, announces, takes back and watches. A test shows a
 * list of readers, which raises the host's revision and releases the read being held. The
 * controller's loop then applies the snapshot once pending work has settled. Results are read from
 * the controller's offers and from the calls recorded by the host and the callbacks, while
 * time-outs run on the fixture's clock. A list has to be settled before its effects are asserted,
 * which the `show` helper does.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../platform/testing/fake_clock';
import { InterconnectCandidate } from '../contracts/interconnect_candidate';
import type { InterconnectConnectionPort } from '../contracts/interconnect_connection_port';
import { InterconnectDiscoverySnapshot } from '../contracts/interconnect_discovery_snapshot';
import { ReaderLook } from '../contracts/reader_look';
import { InterconnectDiscoveryController } from './interconnect_discovery_controller';
import { aRecord, createDirectoryFixture } from './testing/directory_fixture';

/**
 * Only the id is required. The defaults give a reader that can be offered: unbound, not paired
 * here, battery 80, signal -60. A test therefore names just the property it depends on.
 */
interface CandidateInit {
  readonly id: string;
  readonly rssi?: number;
  readonly bound?: boolean;
  readonly pairedHere?: boolean;
  readonly battery?: number;
  readonly name?: string;
}

const aCandidate = ({ id, rssi = -60, bound = false, pairedHere = false, battery = 80, name = `Reader ${id}` }: CandidateInit) =>
  new InterconnectCandidate(id, name, new ReaderLook('k8Pro', 'black'), 'K8 Pro', bound, pairedHere, battery, false, rssi);

/**
 * The host's continuous discovery as the connection adapter hands it on: each `show` is a new
 * revision; a read at the current revision is held until the next one, as the host holds it.
 */
class ScriptedDiscovery implements Pick<InterconnectConnectionPort, 'watch' | 'readDiscovery'> {
  /**
   * Each call is recorded, on or off, including an on call that then fails, so [true, false] means
   * one start followed by one stop.
   */
  readonly watches: boolean[] = [];
  reads = 0;
  /**
   * How many of the next on calls will fail; off calls neither fail nor use up the count.
   */
  failWatches = 0;
  failReads = 0;
  /**
   * Starts at 0, so a first read from -1 is answered at once with an empty list, and the following
   * read from 0 is held.
   */
  private revision = 0;
  private candidates: readonly InterconnectCandidate[] = [];
  private waiting: (() => void)[] = [];

  show(candidates: readonly CandidateInit[]): void {
    this.revision++;
    this.candidates = candidates.map(aCandidate);
    // `splice(0)` empties the list while handing out the resolvers, so none is called twice and
    // `held` drops to 0 until the loop reads again.
    for (const release of this.waiting.splice(0)) release();
  }

  /** A held read answered at the same revision, as when the host's hold times out; the list it carries is not new. */
  repeat(candidates: readonly CandidateInit[]): void {
    // The revision stays as it was, so a controller that applied this list would be ignoring the
    // revision.
    this.candidates = candidates.map(aCandidate);
    for (const release of this.waiting.splice(0)) release();
  }

  async watch(on: boolean): Promise<void> {
    this.watches.push(on);
    if (on && this.failWatches > 0) {
      this.failWatches--;
      throw new Error('watch refused');
    }
  }

  async readDiscovery(revision: number): Promise<InterconnectDiscoverySnapshot> {
    this.reads++;
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error('read failed');
    }
    // A read that is behind is answered at once: after two shows with no read between them, the
    // next read gets only the second list.
    if (revision >= this.revision) await new Promise<void>((resolve) => this.waiting.push(resolve));
    // Built after the wait from the current fields, so a held read carries the list that released
    // it, not the one present when it began.
    return new InterconnectDiscoverySnapshot(this.revision, this.candidates);
  }

  get held(): number {
    return this.waiting.length;
  }
}

/** A discovery controller over a directory of these records, with the composition's small operations. */
async function setup(records = [aRecord('A')]) {
  const fixture = await createDirectoryFixture(records);
  const { directory, link } = fixture;
  const host = new ScriptedDiscovery();
  const present: string[] = [];
  const announced: string[][] = [];
  let failAnnounce = false;
  const controller = new InterconnectDiscoveryController(
    {
      // Worked out anew on each call, so a reader taken back during a test counts as known from
      // then on. Entries without a record, which the account alone lists, are left out.
      knownIds: () => new Set(directory.entries.flatMap((entry) => (entry.record === undefined ? [] : [entry.record.bluetoothId]))),
      present: (id) => present.push(id),
      offer: async (candidates) => {
        // Recorded before the possible failure, so a failed announcement still shows up as an
        // attempt.
        announced.push(candidates.map((c) => c.id));
        if (failAnnounce) throw new Error('no handler');
      },
      // Goes to the directory itself, so its own conditions decide, such as refusing while a
      // connect runs or for a released id.
      takeBack: (candidate) => directory.takeBack(candidate.id),
      abandoned: (id) => directory.abandoned(id),
      connection: host,
    },
    link,
  );
  let notices = 0;
  controller.addListener(() => notices++);
  const offerIds = () => controller.offers.map((offer) => offer.id);
  // `notices` is handed out as a function because the plain number would be frozen at its value
  // when setup returned.
  return { ...fixture, host, controller, present, announced, offerIds, notices: () => notices, failAnnouncing: () => (failAnnounce = true) };
}

/** Shows a result and lets the watch loop apply it. */
async function show(host: ScriptedDiscovery, candidates: readonly CandidateInit[]): Promise<void> {
  host.show(candidates);
  await settle();
}

describe('InterconnectDiscoveryController offers', () => {
  it('offers the sixteen strongest of twenty unpaired readers in automatic mode', async () => {
    const { host, controller, offerIds } = await setup();
    controller.setRunning(true);
    await show(
      host,
      Array.from({ length: 20 }, (_, i) => ({ id: `N${i}`, rssi: -90 + i })),
    );
    // Signals run from -90 for N0 to -71 for N19, so the offers are N19 down to N4 and the four
    // weakest are left out, though they still count as nearby.
    expect(offerIds()).toEqual(Array.from({ length: 16 }, (_, i) => `N${19 - i}`));
    expect(controller.nearby).toHaveLength(20);
  });

  it('neither offers nor takes back a reader bound elsewhere; takes back one bound and paired here, and offers neither', async () => {
    const { host, controller, connection, directory, registry, offerIds } = await setup();
    // The take-back identifies the device over the connection, so the fixture needs a record to
    // answer for bt-P.
    connection.identities.set('bt-P', [aRecord('P', 'bt-P')]);
    controller.setRunning(true);
    await show(host, [
      { id: 'bt-X', bound: true, pairedHere: false },
      { id: 'bt-P', bound: true, pairedHere: true },
      { id: 'bt-F' },
    ]);
    expect(offerIds()).toEqual(['bt-F']);
    expect(connection.identified).toEqual(['bt-P']);
    expect(directory.entries.map((entry) => entry.id)).toEqual(['A', 'P']);
    expect(registry.records.map((record) => record.id)).toEqual(['A', 'P']);
  });

  it('outside a session and automatic mode keeps an offered reader with its new battery, but offers no new one', async () => {
    const { host, controller, offerIds } = await setup();
    controller.setRunning(true);
    await show(host, [{ id: 'bt-F', battery: 80 }]);
    controller.setAutomatic(false);
    // With automatic mode off, the probe is what keeps the watch wanted; without it the second
    // list would not be read.
    controller.probe(20_000);
    await show(host, [{ id: 'bt-F', battery: 40 }, { id: 'bt-G', rssi: -30 }]);
    expect(offerIds()).toEqual(['bt-F']);
    expect(controller.offers[0]!.battery).toBe(40);
    // No new list is shown here: starting the session must offer bt-G from the list already
    // applied, ahead of bt-F because -30 is stronger than -60.
    controller.startSession();
    expect(offerIds()).toEqual(['bt-G', 'bt-F']);
  });

  it('notifies when the offers change, not when only the signal strength moved', async () => {
    const { host, controller, notices } = await setup();
    controller.setRunning(true);
    await show(host, [{ id: 'bt-F', rssi: -60 }]);
    const before = notices();
    await show(host, [{ id: 'bt-F', rssi: -50 }]);
    // The offer carries the new signal strength although no listener was told, so a listener
    // cannot rely on notices to follow it.
    expect([notices() - before, controller.offers[0]!.rssi]).toEqual([0, -50]);
    await show(host, [{ id: 'bt-F', rssi: -50, name: 'Renamed' }]);
    expect(notices() - before).toBe(1);
  });

  it('keeps a pinned reader that vanished offered until it is unpinned', async () => {
    const { host, controller, offerIds } = await setup();
    controller.setRunning(true);
    await show(host, [{ id: 'bt-F' }, { id: 'bt-G' }]);
    controller.pin('bt-G');
    await show(host, [{ id: 'bt-F' }]);
    expect(offerIds()).toEqual(['bt-F', 'bt-G']);
    controller.pin(undefined);
    expect(offerIds()).toEqual(['bt-F']);
  });

  it('keeps a pinned reader offered, with its latest advertisement, when sixteen stronger ones arrive', async () => {
    const { host, controller, offerIds } = await setup();
    controller.setRunning(true);
    await show(host, [{ id: 'bt-G', rssi: -80 }]);
    controller.pin('bt-G');
    // Signals from -40 to -55 fill all sixteen places, so bt-G at -80 can only appear as a
    // seventeenth offer, through its pin.
    const stronger = Array.from({ length: 16 }, (_, i) => ({ id: `N${i}`, rssi: -40 - i }));
    await show(host, [...stronger, { id: 'bt-G', rssi: -80, battery: 12 }]);
    expect(offerIds()).toEqual([...stronger.map((c) => c.id), 'bt-G']);
    expect(controller.offers.at(-1)!.battery).toBe(12);
  });

  it('hides dismissed offers until the next session', async () => {
    const { host, controller, offerIds } = await setup();
    controller.setRunning(true);
    await show(host, [{ id: 'bt-F' }]);
    // Dismisses only what is offered at this moment, which is why bt-G, first seen afterwards, is
    // still offered.
    controller.dismiss();
    await show(host, [{ id: 'bt-F' }, { id: 'bt-G' }]);
    expect(offerIds()).toEqual(['bt-G']);
    controller.startSession();
    expect(offerIds()).toEqual(['bt-F', 'bt-G']);
  });

  it('notifies a held session when the set of readers seen changes, even without new offers', async () => {
    const { host, controller, notices } = await setup();
    controller.setRunning(true);
    controller.holdSession(true);
    await show(host, [{ id: 'bt-X', bound: true }]);
    const before = notices();
    await show(host, [{ id: 'bt-X', bound: true }, { id: 'bt-Y', bound: true }]);
    // Both readers are bound elsewhere and never become offers, so the single notice can only come
    // from bt-Y joining the readers seen.
    expect([controller.offers, notices() - before]).toEqual([[], 1]);
  });
});

describe('InterconnectDiscoveryController announcements and sightings', () => {
  it('announces each new offer once from the background in automatic mode, again after a return to the foreground', async () => {
    const { host, controller, announced, failAnnouncing } = await setup();
    controller.setRunning(true);
    failAnnouncing();
    await show(host, [{ id: 'bt-F', rssi: -50 }]);
    await show(host, [{ id: 'bt-F', rssi: -50 }, { id: 'bt-G', rssi: -40 }]);
    await show(host, [{ id: 'bt-F', rssi: -50 }, { id: 'bt-G', rssi: -40 }]);
    // bt-F appears once although its announcement failed: a failure is not retried while the
    // reader stays in view.
    expect(announced).toEqual([['bt-F'], ['bt-G']]);
    controller.setActive(true);
    controller.setActive(false);
    await show(host, [{ id: 'bt-F' }]);
    expect(announced).toEqual([['bt-F'], ['bt-G'], ['bt-F']]);
  });

  it('tells of a known reader each time it appears again, not while it stays', async () => {
    const { host, controller, present } = await setup();
    controller.setRunning(true);
    await show(host, [{ id: 'bt-A' }, { id: 'bt-F' }]);
    await show(host, [{ id: 'bt-A' }]);
    await show(host, []);
    await show(host, [{ id: 'bt-A' }]);
    // Three lists hold bt-A but only two sightings are told, as the second list merely continues
    // the first. bt-F has no record and is not told at all.
    expect(present).toEqual(['bt-A', 'bt-A']);
  });
});

describe('InterconnectDiscoveryController watch', () => {
  it('watches only while wanted, and applies only a revision that moved', async () => {
    const { host, controller, clock, offerIds } = await setup([]);
    controller.setAutomatic(false);
    controller.setRunning(true);
    expect(host.watches).toEqual([]);
    controller.probe(20_000);
    // The probe and the session overlap, yet the host must be told to watch only once.
    controller.startSession();
    await settle();
    // the first read, from -1, answers at once; the next is held by the host
    expect([host.watches, host.reads, host.held]).toEqual([[true], 2, 1]);
    host.repeat([{ id: 'bt-F' }]);
    await settle();
    // The repeated answer makes the loop read again, hence the third read, but its list is dropped
    // because the revision is still 0.
    expect([offerIds(), host.reads, host.held]).toEqual([[], 3, 1]);
    await clock.advance(60_000);
    expect(host.watches).toEqual([true, false]);
    // Holding a session is enough to start the watch again; once released, it must run out within
    // the next 60 s.
    controller.holdSession(true);
    controller.holdSession(false);
    await clock.advance(60_000);
    expect(host.watches).toEqual([true, false, true, false]);
  });

  it.each([
    { what: 'the watch', arrange: (host: ScriptedDiscovery) => (host.failWatches = 1) },
    { what: 'a read', arrange: (host: ScriptedDiscovery) => (host.failReads = 1) },
  ])('restarts the loop 5 s after $what failed, while still wanted', async ({ arrange }) => {
    const { host, controller, clock, offerIds } = await setup();
    arrange(host);
    controller.setRunning(true);
    // Shown while the loop is failing. The host keeps the list and its revision, so the restarted
    // loop picks it up at 5000 ms without another show.
    host.show([{ id: 'bt-F' }]);
    await clock.advance(4999);
    expect(offerIds()).toEqual([]);
    await clock.advance(1);
    expect(offerIds()).toEqual(['bt-F']);
  });

  it('leaves no loop, timer or watch behind after dispose', async () => {
    const { host, controller, clock } = await setup();
    controller.setRunning(true);
    controller.startSession();
    controller.probe(20_000);
    const confirming = controller.confirmUnbound('bt-F');
    await settle();
    controller.dispose();
    await expect(confirming).resolves.toBeUndefined();
    // Releases the read held at dispose. The ended loop must neither apply this list nor read
    // again, so `held` stays 0 and the offers stay empty.
    host.show([{ id: 'bt-F' }]);
    await settle();
    expect([host.watches, clock.pending, host.held, controller.offers]).toEqual([[true, false], 0, 0, []]);
  });
});

describe('InterconnectDiscoveryController.confirmUnbound', () => {
  it('answers none after the time-out for a reader never seen', async () => {
    const { controller, clock } = await setup();
    controller.setRunning(true);
    // The marker tells a promise that is still open from one that answered undefined.
    let answer: boolean | undefined | 'pending' = 'pending';
    void controller.confirmUnbound('bt-F').then((value) => (answer = value));
    await clock.advance(7999);
    expect(answer).toBe('pending');
    // Brings the total to 8249 ms, so the answer must come after 7999 ms but need not fall exactly
    // on 8000.
    await clock.advance(250);
    expect(answer).toBeUndefined();
  });

  it('answers true once a reader seen bound reports itself unbound, and false when it stays bound', async () => {
    const { host, controller, clock, offerIds } = await setup();
    controller.setRunning(true);
    await show(host, [{ id: 'bt-F', bound: true, pairedHere: true }]);
    const unbound = controller.confirmUnbound('bt-F');
    await clock.advance(1000);
    host.show([{ id: 'bt-F' }]);
    await clock.advance(250);
    await expect(unbound).resolves.toBe(true);
    // still dismissed until the next session
    expect(offerIds()).toEqual([]);
    // bt-G is seen, but only ever bound, so the time-out gives false; undefined is kept for a
    // reader that was never seen.
    const stays = controller.confirmUnbound('bt-G');
    host.show([{ id: 'bt-G', bound: true }]);
    await clock.advance(8000);
    await expect(stays).resolves.toBe(false);
  });
});
