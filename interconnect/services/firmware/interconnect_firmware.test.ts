/*
 * Runs the firmware service against a simulated reader, over a session opened on a fake clock, so
 * that both the answers and the frames the reader received can be checked. A test prepares the
 * reader, calls the service, then compares the returned state or decodes the last frame of an
 * opcode to see which fields went out. Several tests depend on order: capabilities are set before
 * connecting, and an update session is begun before it is installed or cancelled. The last group
 * builds a state directly from a message, with no session.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectException } from '../../../interconnect_core/interconnect_exception';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../../interconnect_core/interconnect_payload';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { InterconnectCommandException } from '../../link/interconnect_command_exception';
import { InterconnectCrc32 } from '../../../interconnect_core/interconnect_crc32';
import { InterconnectFirmware } from './interconnect_firmware';
import { InterconnectFirmwareState } from '../../link/interconnect_firmware_state';
import { InterconnectRuntime } from '../../link/interconnect_runtime';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../ports/interconnect_clock';

const op = InterconnectOperation;

/**
 * `setup` runs before the session is opened, so capabilities and firmware facts set there are in
 * place when the connection is made. The clock is the one that drives both the reader and the
 * runtime.
 */
async function connected(setup: (reader: SimulatedReader) => void = () => undefined) {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link);
  setup(reader);
  const session = await new InterconnectRuntime(link).openGatt(reader.connectGatt());
  return { clock, reader, session, firmware: new InterconnectFirmware(session) };
}

/**
 * Decodes the newest frame the reader received with this opcode. At least one must have arrived,
 * so callers first await an answer or let pending work settle. `T` is only a cast: the caller has
 * to pass the schema that matches it.
 */
function sent<T extends pb.FirmwareBegin | pb.FirmwareReport | pb.FirmwareInstall>(reader: SimulatedReader, opcode: number, schema: { typeName: string } & Parameters<typeof InterconnectPayload.decode>[0]): T {
  const frame = reader.received.filter((r) => r.frame.opcode === opcode).at(-1)!.frame;
  return InterconnectPayload.decode(schema, frame.payload) as unknown as T;
}

describe('InterconnectFirmware', () => {
  it('reads the firmware facts with the update state from a copy', async () => {
    const { reader, firmware } = await connected((r) => {
      r.firmware.blocked = [pb.FirmwareBlock.LOW_BATTERY, pb.FirmwareBlock.USB];
      // The largest unsigned 64-bit value; read as signed, the same bits would be -1, so this
      // catches a lost unsigned conversion.
      r.firmware.slotLimit = (1n << 64n) - 1n;
    });
    const info = await firmware.info();
    expect(info.currentVersion).toBe(reader.firmware.currentVersion);
    expect(info.blocked).toEqual([pb.FirmwareBlock.LOW_BATTERY, pb.FirmwareBlock.USB]);
    // The info object holds its own frozen copy of the list, so callers cannot change it.
    expect(Object.isFrozen(info.blocked)).toBe(true);
    expect(info.slotLimit).toBe((1n << 64n) - 1n);
    expect(info.state.toString()).toBe('FirmwareState(sid=0 FIRMWARE_OUTCOME_NONE FIRMWARE_STEP_UNSPECIFIED 0%)');
  });

  it('begins without the fields it was given no value for, and answers the session state', async () => {
    const { reader, firmware } = await connected();
    const command = firmware.begin(0, '');
    const state = await command.state;
    const begin = sent<pb.FirmwareBegin>(reader, op.firmwareBegin.opcode, pb.FirmwareBeginSchema);
    // Presence is checked rather than value, because an unset field reads as its default and would
    // look the same as one sent as 0 or "".
    expect(isFieldSet(begin, pb.FirmwareBeginSchema.field.version)).toBe(false);
    expect(isFieldSet(begin, pb.FirmwareBeginSchema.field.size)).toBe(false);
    expect(state.running).toBe(true);
    expect(state.sessionId).toBe(1);
  });

  it('installs the staged image of an update session', async () => {
    const { reader, firmware } = await connected();
    const begun = await firmware.begin(1_048_576n, '2.5.0').state;
    const image = new Uint8Array(300).fill(7);
    reader.firmware.stageImage(image);
    const crc = new InterconnectCrc32();
    crc.add(image);
    // The checksum and the length of 300 describe the staged image, not the size announced at
    // begin; the target version expected below is the one given to begin.
    const installed = await firmware.install(crc.value, begun.sessionId, image.length).state;
    expect([installed.running, installed.step, installed.targetVersion]).toEqual([true, pb.FirmwareStep.PREPARE, '2.5.0']);
  });

  it('cancels an update session', async () => {
    const { firmware } = await connected();
    const begun = await firmware.begin(10, '2.5.0').state;
    const cancelled = await firmware.cancel(begun.sessionId);
    expect(cancelled.outcome).toBe(pb.FirmwareOutcome.CANCELLED);
    expect(cancelled.cancelledBy).toBe(pb.FirmwareActor.APP);
  });

  it('gives the device refusal of a command through its state', async () => {
    const { firmware } = await connected();
    const command = firmware.install(1, 77, 10);
    await expect(command.state).rejects.toBeInstanceOf(InterconnectCommandException);
    // A refusal is still an answer: `response` resolves with the error, while `state` turns the
    // same response into a rejection. No update session was begun here, so 77 is unknown to the
    // reader.
    expect((await command.request.response).result?.error).toBe(pb.Error.NOT_FOUND);
  });

  it('refuses a size outside unsigned 64 bits before anything is sent', async () => {
    const { reader, firmware } = await connected();
    // The size is converted before the request is made, so the error is thrown at once and not
    // through a promise. 1n << 64n is one above the largest allowed value.
    expect(() => firmware.begin(-1, '1')).toThrow('value outside uint64');
    expect(() => firmware.install(1, 1, 1n << 64n)).toThrow(RangeError);
    // Lets pending work finish first; otherwise the empty list could merely mean that a request
    // had not arrived yet.
    await settle();
    expect(reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST)).toEqual([]);
  });

  it.each([
    { device: '2.4.1', version: '2.5.0', verdict: 'newer' },
    { device: '2.4.1', version: '2.4.1', verdict: 'notNewer' },
    { device: '2.4.1', version: 'beta', verdict: 'unordered' },
  ])('maps the judgement of $version against $device to $verdict', async ({ device, version, verdict }) => {
    const { firmware } = await connected((r) => {
      r.capabilities = 1n << 13n;
      r.firmware.currentVersion = device;
    });
    expect(await firmware.judge(version)).toBe(verdict);
  });

  it('maps an unspecified judgement to unordered and needs capability 13', async () => {
    const { reader, firmware } = await connected((r) => (r.capabilities = 1n << 13n));
    // An empty payload decodes to a message of defaults, so the verdict is unspecified and falls
    // to the `default` branch of `judge`.
    reader.answerNext(op.firmwareJudge.opcode, SimulatedAnswers.succeeded(new Uint8Array(0)));
    expect(await firmware.judge('3.0.0')).toBe('unordered');
    const without = await connected();
    await expect(without.firmware.judge('3.0.0')).rejects.toBeInstanceOf(InterconnectException);
  });

  // Values are capped at 100 and sent only when above 0: 150 goes out as 100, while 0 and -3 leave
  // the field unset.
  it.each([
    { progress: 0, sent: undefined },
    { progress: -3, sent: undefined },
    { progress: 42, sent: 42 },
    { progress: 150, sent: 100 },
  ])('reports download progress $progress as $sent', async ({ progress, sent: expected }) => {
    const { reader, firmware } = await connected();
    await firmware.reportDownload(4, progress);
    await settle();
    const report = sent<pb.FirmwareReport>(reader, op.firmwareReport.opcode, pb.FirmwareReportSchema);
    expect(report.sessionId).toBe(4);
    expect(report.step).toBe(pb.FirmwareStep.DOWNLOAD);
    expect(isFieldSet(report, pb.FirmwareReportSchema.field.progress) ? report.progress : undefined).toBe(expected);
    expect(isFieldSet(report, pb.FirmwareReportSchema.field.version)).toBe(false);
  });
});

describe('InterconnectFirmwareState', () => {
  it('refuses a step progress above 100', () => {
    // 100 is the last value accepted, 101 the first refused. The wait is given in seconds and read
    // in milliseconds, so 3 becomes 3000.
    expect(() => new InterconnectFirmwareState(create(pb.FirmwareStateSchema, { stepProgress: 101 }))).toThrow(StateError);
    expect(new InterconnectFirmwareState(create(pb.FirmwareStateSchema, { stepProgress: 100, waitLeftS: 3 })).waitLeft).toBe(3000);
  });
});
