import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectException } from '../../../interconnect_core/interconnect_exception';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import { SimulatedReader } from '../../../simulator/device/simulated_reader';
import type { InterconnectCommandException } from '../../link/interconnect_command_exception';
import { InterconnectNetwork } from './interconnect_network';
import { InterconnectRuntime } from '../../link/interconnect_runtime';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../ports/interconnect_clock';

const op = InterconnectOperation;

async function connected(setup: (reader: SimulatedReader) => void = () => undefined) {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link);
  setup(reader);
  const session = await new InterconnectRuntime(link).openGatt(reader.connectGatt());
  return { clock, reader, session, network: new InterconnectNetwork(session, link) };
}

async function all(pages: { next(): Promise<readonly pb.NetworkEntry[]> }): Promise<string[]> {
  const names: string[] = [];
  for (let page = await pages.next(); page.length > 0; page = await pages.next()) names.push(...page.map((e) => e.ssid));
  return names;
}

const caught = (promise: Promise<unknown>) => promise.then(() => undefined, (error: unknown) => error);

describe('InterconnectNetwork', () => {
  it('scans, lists the results page by page, saves, connects and forgets', async () => {
    const { clock, reader, network } = await connected();
    const scan = network.scan();
    await clock.advance(reader.network.scanMs);
    await scan;
    expect(await all(network.scanResults())).toEqual(['Home-5G', 'Office', 'Cafe Guest', 'Library', 'Neighbour']);

    await network.save('Home-5G', 'correct horse');
    const connect = network.connect('Home-5G');
    await clock.advance(3000);
    await connect;
    const [home] = await network.profiles().next();
    expect(home).toMatchObject({ ssid: 'Home-5G', saved: true, connected: true });

    await network.forget('Home-5G');
    expect(await all(network.profiles())).toEqual([]);
    expect(reader.network.connected).toBeUndefined();
  });

  it('waits up to 80 s for a scan, and 15 s for a forget', async () => {
    const { clock, reader, network } = await connected();
    reader.network.scanMs = 60_000;
    const scan = network.scan();
    await clock.advance(60_000);
    await expect(scan).resolves.toBeUndefined();

    reader.network.profiles.push({ ssid: 'Office', password: 'x' });
    reader.answerNext(op.networkForget.opcode, SimulatedAnswers.silent());
    const forget = caught(network.forget('Office'));
    await clock.advance(15_000);
    const error = (await forget) as InterconnectCommandException;
    expect(error.response.uncertainty).toBe('timeout');
  });

  it('ends an older reader when a newer one is created', async () => {
    const { network } = await connected();
    const results = network.scanResults();
    network.profiles();
    await expect(results.next()).rejects.toThrow(new StateError('network iterator invalidated or busy'));
  });

  it('fails the page in flight when another call overtakes it', async () => {
    const { clock, network } = await connected((r) => (r.answerDelayMs = 10));
    const profiles = network.profiles();
    const page = caught(profiles.next());
    const save = network.save('Office', 'battery staple');
    await clock.advance(20);
    expect(await page).toEqual(new StateError('network iterator replaced'));
    await save;
    await expect(profiles.next()).rejects.toThrow('network iterator invalidated or busy');
  });

  it('ends a reader used after a save between two pages', async () => {
    const { reader, network } = await connected();
    reader.network.air.length = 0;
    for (let i = 0; i < 6; i++) reader.network.profiles.push({ ssid: `net-${i}`, password: '' });
    const profiles = network.profiles();
    expect(await profiles.next()).toHaveLength(4);
    await network.save('extra', 'secret!!');
    await expect(profiles.next()).rejects.toThrow('network iterator invalidated or busy');
  });

  it('ends with a first page whose cursor is 0; asks nothing more', async () => {
    const { reader, network } = await connected();
    reader.network.profiles.push({ ssid: 'Office', password: 'x' });
    const profiles = network.profiles();
    expect(profiles.done).toBe(false);
    expect(await profiles.next()).toHaveLength(1);
    expect(profiles.done).toBe(true);
    expect(await profiles.next()).toEqual([]);
    expect(reader.received.filter((r) => r.frame.opcode === op.networkProfiles.opcode)).toHaveLength(1);
  });

  it('retries a busy page like the settings requests, and refuses an empty page that is not the last', async () => {
    const { clock, reader, network } = await connected();
    for (let i = 0; i < 5; i++) reader.answerNext(op.networkScanResults.opcode, SimulatedAnswers.busy());
    const page = network.scanResults().next();
    await clock.advance(2700);
    expect(await page).toEqual([]);

    const empty = create(pb.NetworkListSchema, { cursor: 4 });
    reader.answerNext(op.networkProfiles.opcode, SimulatedAnswers.succeeded(toBinary(pb.NetworkListSchema, empty)));
    const profiles = network.profiles();
    await expect(profiles.next()).rejects.toThrow(new StateError('empty nonterminal network page'));
    await expect(profiles.next()).rejects.toThrow('network iterator invalidated or busy');
    expect(profiles.done).toBe(false);
  });

  it('refuses an SSID beyond its wire bound before sending', async () => {
    const { reader, network } = await connected();
    await expect(network.save('x'.repeat(33), 'pw')).rejects.toBeInstanceOf(InterconnectException);
    expect(reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST)).toEqual([]);
  });
});
