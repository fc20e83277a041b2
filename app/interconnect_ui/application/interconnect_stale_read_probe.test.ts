/*
 * Exercises a probe that sits in front of the settings adapter and deliberately answers one read
 * with an outdated snapshot. It arms after a read of one setting, a write that changes it and a
 * read of the catalogue, in the same connection and store epoch. The next read of that setting
 * then returns the first snapshot 120 ms late and reports the injection, after which reads are
 * fresh again. A simulated reader supplies the real revisions, and the fake clock makes the delay
 * measurable. Other tests break the sequence at different points and expect no injection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../platform/testing/fake_clock';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { interconnectDelay } from '../../../interconnect/link/interconnect_delay';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { ClientOperationAdapter } from '../adapters/client_operation_adapter';
import { ClientSettingsAdapter } from '../adapters/client_settings_adapter';
import { ClientStaleReadProbeContext } from '../adapters/client_stale_read_probe_context';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import type { SettingSnapshot } from '../contracts/setting_snapshot';
import { BooleanSetting, IntegerSetting } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { InterconnectStaleReadProbe } from './interconnect_stale_read_probe';

/**
 * The code whose reads the probe replaces. Reports carry it in decimal: 0x0501 is 5 × 256 + 1 =
 * 1281.
 */
const DARK = 0x0501;
const OFF_MINUTES = 0x0600;
const target = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
const clients: InterconnectClient[] = [];
const contexts: ClientStaleReadProbeContext[] = [];

// Probe contexts are disposed before the clients they were built on are closed.
afterEach(async () => {
  for (const context of contexts.splice(0)) context.dispose();
  for (const client of clients.splice(0)) await client.close();
});

/** The probe as the composition builds it, over a client connected to "r1", with its reports. */
async function probed() {
  const simulated = createSimulatedClient();
  clients.push(simulated.client);
  const operations = new ClientOperationAdapter(simulated.client, () => undefined);
  const settings = new ClientSettingsAdapter(operations, () => undefined, () => undefined, () => undefined);
  const context = new ClientStaleReadProbeContext(simulated.client);
  contexts.push(context);
  const reports: ReadonlyMap<string, unknown>[] = [];
  // The delay waits on the simulated link rather than on real time, so advancing the fake clock is
  // what completes an injected read.
  const probe = new InterconnectStaleReadProbe(settings, context.tokenFor, (fields) => reports.push(fields), (ms) => interconnectDelay(simulated.link, ms));
  // The connection is made after the probe and its context exist, so they are in place from its
  // start.
  const reader = await simulated.connect('r1');
  const reconnect = async () => {
    await simulated.client.disconnect();
    await settle();
    await simulated.client.connect('r1');
  };
  return { ...simulated, reader, probe, reports, reconnect };
}

type Probed = Awaited<ReturnType<typeof probed>>;

/**
 * Reduces a snapshot to what the tests compare. A value that is not boolean is shown by its kind
 * alone, which is enough because the tests use this for the boolean setting.
 */
const shown = (snapshot: SettingSnapshot) => ({
  value: snapshot.value.kind === 'boolean' ? snapshot.value.value : snapshot.value.kind,
  persisted: snapshot.persistedRevision,
  applied: snapshot.appliedRevision,
});

/**
 * Reads on until the reader says it is done, and returns the number of entries so that a test can
 * tell a real catalogue from an empty one.
 */
async function readCatalogue(probe: InterconnectStaleReadProbe): Promise<number> {
  const reader = probe.catalog(target);
  let entries = 0;
  while (!reader.done) entries += (await reader.next()).length;
  return entries;
}

/** The read of "display.dark" and how long it took on the fake clock, in steps of 10 ms. */
async function timedRead({ probe, clock }: Probed, read = () => probe.read(target, DARK)) {
  let answer: SettingSnapshot | undefined;
  let failure: unknown;
  const started = clock.now();
  // Both outcomes are stored by handlers, so a rejection is neither unhandled nor lost while the
  // clock is being advanced. It is thrown again at the end.
  const reading = read().then(
    (snapshot) => (answer = snapshot),
    (error: unknown) => (failure = error),
  );
  // A read that needs no clock time finishes here, and the loop is skipped with 0 ms elapsed. An
  // injected one goes on through twelve steps of 10 ms, which gives 120. The loop gives up after
  // 1000 ms.
  await settle();
  for (let waited = 0; answer === undefined && failure === undefined && waited < 1000; waited += 10) await clock.advance(10);
  await reading;
  if (failure !== undefined) throw failure;
  return { snapshot: answer!, elapsedMs: clock.now() - started };
}

describe('InterconnectStaleReadProbe', () => {
  it('answers the read after the change and the catalogue with the first read, 120 ms late, once', async () => {
    const simulated = await probed();
    const { probe, reports } = simulated;
    const captured = await probe.read(target, DARK);
    expect(shown(captured)).toEqual({ value: false, persisted: 1n, applied: 1n });
    const written = await probe.write(target, captured, new BooleanSetting(true));
    // The write raises the persisted revision from 1 to 2 while the applied one stays at 1, so the
    // persisted revision tells old answers from new ones.
    expect(shown(written)).toEqual({ value: true, persisted: 2n, applied: 1n });
    expect(await readCatalogue(probe)).toBeGreaterThan(50);
    expect(probe.phase).toBe('armed');

    const injected = await timedRead(simulated);
    // The store already holds true at revision 2, yet this answer is the snapshot captured before
    // the write.
    expect(shown(injected.snapshot)).toEqual({ value: false, persisted: 1n, applied: 1n });
    expect(injected.elapsedMs).toBe(120);
    // The report sets the captured revision 1 against the observed 2. Both are bigint in the
    // snapshots but strings here.
    expect(reports.map((fields) => [...fields])).toEqual([
      [
        ['injected', true],
        ['code', 1281],
        ['capturedPersisted', '1'],
        ['observedPersisted', '2'],
        ['epochMatches', true],
        ['delayMs', 120],
      ],
    ]);

    // The same read once more shows that the injection happens a single time: the new value comes
    // back without delay and no second report is added.
    const fresh = await timedRead(simulated);
    expect(shown(fresh.snapshot)).toEqual({ value: true, persisted: 2n, applied: 1n });
    expect(fresh.elapsedMs).toBe(0);
    expect(probe.phase).toBe('consumed');
    expect(reports).toHaveLength(1);
  });

  it('screens "display.dark" inside a bulk read and leaves the other codes as they came', async () => {
    const simulated = await probed();
    const { probe } = simulated;
    // The capture comes from a bulk read here, so it has to count as a first read just as a single
    // one does.
    const captured = (await probe.readMany(target, [OFF_MINUTES, DARK])).get(DARK)!;
    await probe.write(target, captured, new BooleanSetting(true));
    await readCatalogue(probe);
    const { snapshot } = await timedRead(simulated, async () => {
      const answer = await probe.readMany(target, [OFF_MINUTES, DARK]);
      // The replaced entry must keep its place: the answer has the requested key order, and the
      // other code keeps its own value of 30.
      expect([...answer.keys()]).toEqual([OFF_MINUTES, DARK]);
      expect(answer.get(OFF_MINUTES)?.value).toEqual({ kind: 'integer', value: 30n });
      return answer.get(DARK)!;
    });
    expect(shown(snapshot)).toEqual({ value: false, persisted: 1n, applied: 1n });
  });

  it.each<{ name: string; play: (s: Probed) => Promise<void> }>([
    {
      name: 'a reconnect after the first read',
      play: async (s) => {
        // After the reconnect the full sequence of read, write and catalogue is carried out again.
        // It still must not arm the probe, because a sequence once broken is not restarted.
        const captured = await s.probe.read(target, DARK);
        await s.reconnect();
        await s.probe.write(target, await s.probe.read(target, DARK), new BooleanSetting(!(captured.value as BooleanSetting).value));
        await readCatalogue(s.probe);
      },
    },
    {
      name: 'a reconnect after the write',
      play: async (s) => {
        await s.probe.write(target, await s.probe.read(target, DARK), new BooleanSetting(true));
        // The write is already done, so just the catalogue falls into the new connection. That
        // alone is enough to break the sequence.
        await s.reconnect();
        await readCatalogue(s.probe);
      },
    },
    {
      name: 'a reconnect after the catalogue',
      play: async (s) => {
        await s.probe.write(target, await s.probe.read(target, DARK), new BooleanSetting(true));
        await readCatalogue(s.probe);
        // The sequence is complete before this reconnect, so the probe must give up its captured
        // snapshot even though nothing remains to be done but the read.
        await s.reconnect();
      },
    },
    {
      name: 'writing the captured value itself',
      play: async (s) => {
        // The setting is already false, so this write brings no change that an outdated answer
        // could hide.
        await s.probe.write(target, await s.probe.read(target, DARK), new BooleanSetting(false));
        await readCatalogue(s.probe);
      },
    },
    {
      name: 'a write against a snapshot of another store epoch',
      play: async (s) => {
        const captured = await s.probe.read(target, DARK);
        // Resetting the store puts the captured snapshot in a past epoch. The write based on it
        // may be rejected, which is ignored, and the complete sequence that follows in the new
        // epoch must not arm the probe either.
        s.reader.settings.resetStore();
        await s.probe.write(target, captured, new BooleanSetting(true)).catch(() => undefined);
        await s.probe.write(target, await s.probe.read(target, DARK), new BooleanSetting(true));
        await readCatalogue(s.probe);
      },
    },
  ])('never arms after $name: the next reads are fresh and nothing is reported', async ({ play }) => {
    const simulated = await probed();
    await play(simulated);
    // Two reads, so that an injection would be noticed on the second one as well.
    for (let i = 0; i < 2; i++) {
      const { snapshot, elapsedMs } = await timedRead(simulated);
      // The expected revision comes from the reader's own store because the cases leave it at
      // different values. An injected answer would show up as an old revision or as elapsed time.
      expect([shown(snapshot).persisted, elapsedMs]).toEqual([simulated.reader.settings.settings.get(DARK)!.persistedRevision, 0]);
    }
    expect(simulated.probe.phase).toBe('invalidated');
    expect(simulated.reports).toEqual([]);
  });

  it('fails the injected read stale when the connection ends during the wait, and stays ended', async () => {
    const simulated = await probed();
    const { probe, clock, client, reports } = simulated;
    await probe.write(target, await probe.read(target, DARK), new BooleanSetting(true));
    await readCatalogue(probe);
    const reading = probe.read(target, DARK).then(
      () => 'answered',
      (error: unknown) => (error instanceof UiOperationFailure ? `${error.kind}/${error.outcome}` : String(error)),
    );
    // Half of the 120 ms passes before the connection ends, so the loss falls inside the wait. The
    // second half then lets the wait run out.
    await clock.advance(60);
    await client.disconnect();
    await clock.advance(60);
    expect(await reading).toBe('stale/failed');
    // The report is absent because the outdated answer was never delivered.
    expect(reports).toEqual([]);
    await client.connect('r1');
    // Reading true after the new connection shows the reader's current value. The failed attempt
    // has used up the one injection, so the phase is consumed and not armed again.
    expect(shown(await probe.read(target, DARK)).value).toBe(true);
    expect(probe.phase).toBe('consumed');
  });

  it('passes every other code straight through, even while armed', async () => {
    const simulated = await probed();
    const { probe } = simulated;
    await probe.write(target, await probe.read(target, DARK), new BooleanSetting(true));
    await readCatalogue(probe);
    const minutes = await probe.read(target, OFF_MINUTES);
    // Reading and writing another code neither triggers the injection nor breaks the sequence, so
    // the probe is still armed afterwards.
    await probe.write(target, minutes, new IntegerSetting(45n));
    expect(probe.phase).toBe('armed');
  });
});
