import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { InterconnectCommandException } from '../../link/interconnect_command_exception';
import { InterconnectHotspot } from './interconnect_hotspot';
import { InterconnectHotspotInfo } from './interconnect_hotspot_info';
import { InterconnectHotspotRefused } from './interconnect_hotspot_refused';
import { InterconnectHotspotState } from '../../link/interconnect_hotspot_state';
import { InterconnectRuntime } from '../../link/interconnect_runtime';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../ports/interconnect_clock';

const OPEN = InterconnectOperation.hotspotOpen.opcode;

async function connected(setup: (reader: SimulatedReader) => void = () => undefined) {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link);
  setup(reader);
  const session = await new InterconnectRuntime(link).openGatt(reader.connectGatt());
  return { clock, reader, session, hotspot: new InterconnectHotspot(session) };
}

async function refusal(promise: Promise<unknown>): Promise<InterconnectHotspotRefused> {
  const error = await promise.then(() => undefined, (e: unknown) => e);
  expect(error).toBeInstanceOf(InterconnectHotspotRefused);
  return error as InterconnectHotspotRefused;
}

const refusedWith = (reason: number) =>
  SimulatedAnswers.rejected(pb.Error.BUSY, toBinary(pb.HotspotStateSchema, create(pb.HotspotStateSchema, { reason })));

describe('InterconnectHotspot', () => {
  it('opens the hotspot and closes it again', async () => {
    const { reader, hotspot } = await connected();
    const info = await hotspot.open(pb.Direction.UPLOAD, 50_000_000n);
    expect(info.ssid).toBe(reader.hotspot.ssid);
    expect(info.passphrase).toBe(reader.hotspot.passphrase);
    expect(info.bssidText).toBe('0a:1b:2c:3d:4e:5f');
    const state = await hotspot.close(info.id);
    expect(state.toString()).toBe(`InterconnectHotspotState(${info.id}, closed, app, 0)`);
  });

  it.each([
    { name: 'the device reason', answer: refusedWith(pb.HotspotReason.WIFI_BUSY), reason: 'wifiBusy' },
    { name: 'reason none', answer: refusedWith(pb.HotspotReason.NONE), reason: 'failed' },
    { name: 'an empty detail', answer: SimulatedAnswers.failed(pb.Error.IO), reason: 'failed' },
    { name: 'an undecodable detail', answer: SimulatedAnswers.rejected(pb.Error.BUSY, new Uint8Array([0xff])), reason: 'failed' },
  ])('raises a refused open with $name as $reason', async ({ answer, reason }) => {
    const { reader, hotspot } = await connected();
    reader.answerNext(OPEN, answer);
    expect((await refusal(hotspot.open(pb.Direction.DOWNLOAD, 1))).reason).toBe(reason);
  });

  it('raises an open that times out as refused with failed', async () => {
    const { clock, reader, hotspot } = await connected();
    reader.answerNext(OPEN, SimulatedAnswers.silent());
    const pending = refusal(hotspot.open(pb.Direction.UPLOAD, 1));
    await clock.advance(15_000);
    expect((await pending).toString()).toBe('InterconnectHotspotRefused(failed)');
  });

  it('passes the session refusals and the size check on unchanged', async () => {
    const { session, hotspot } = await connected();
    await expect(hotspot.open(pb.Direction.UPLOAD, -1)).rejects.toThrow('value outside uint64');
    await session.close();
    await expect(hotspot.open(pb.Direction.UPLOAD, 1)).rejects.toThrow('session closed');
    await expect(hotspot.close(1)).rejects.toThrow('session closed');
  });

  it('raises a failed close as InterconnectCommandException', async () => {
    const { hotspot } = await connected();
    await expect(hotspot.close(42)).rejects.toBeInstanceOf(InterconnectCommandException);
  });
});

describe('InterconnectHotspotInfo', () => {
  it('keeps the passphrase out of its text form and gives no BSSID text for five bytes', () => {
    const info = new InterconnectHotspotInfo(
      create(pb.HotspotInfoSchema, { hotspotId: 3, ssid: 'Reader', passphrase: 'secret-pass', bssid: new Uint8Array(5), channel: 11 }),
    );
    expect(info.toString()).toBe('InterconnectHotspotInfo(id: 3, ssid: Reader, channel: 11)');
    expect(info.bssidText).toBe('');
  });
});

describe('InterconnectHotspotState', () => {
  it.each([
    { phase: 9, reason: 20, text: 'InterconnectHotspotState(1, none, failed, 0)' },
    { phase: pb.HotspotPhase.HOTSPOT_READY, reason: pb.HotspotReason.SLEEP, text: 'InterconnectHotspotState(1, ready, sleep, 0)' },
  ])('reads phase $phase and reason $reason', ({ phase, reason, text }) => {
    expect(InterconnectHotspotState.fromMessage(create(pb.HotspotStateSchema, { hotspotId: 1, phase, reason })).toString()).toBe(text);
  });
});
