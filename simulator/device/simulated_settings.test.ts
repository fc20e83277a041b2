/*
 * Exercises the settings store through the handlers it gives out, with encoded payloads, and
 * through the commands that script its faults. Each test builds its own store, so revisions and
 * pending faults never carry over. The helpers read a setting before writing it, and the tests
 * then compare the answer's state, the value held or what listeners heard.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import type { SimulatedAnswer } from './simulated_answer';
import { SimulatedSettings } from './simulated_settings';

const HOUR12 = 0x0101;

function ask(settings: SimulatedSettings, opcode: number, payload: Uint8Array): SimulatedAnswer {
  const handler = settings.handlers().get(opcode)!;
  return handler({ id: 1, opcode, payload, carrier: pb.Carrier.GATT });
}

const read = (settings: SimulatedSettings, code: number) => ask(settings, InterconnectOperation.settingsRead.opcode, toBinary(pb.SettingReadSchema, create(pb.SettingReadSchema, { code })));

/**
 * Reads first because a write must name the current store epoch and persisted revision, or it is
 * rejected as STALE. That read counts as a real one, so a scripted read failure would hit it.
 */
function write(settings: SimulatedSettings, code: number, value: boolean): SimulatedAnswer {
  const held = fromBinary(pb.SettingResultSchema, read(settings, code)[0]!.detail!);
  const message = create(pb.SettingWriteSchema, { code, storeEpoch: held.storeEpoch, expectedRevision: held.persistedRevision, value: { value: { case: 'boolean', value } } });
  return ask(settings, InterconnectOperation.settingsWrite.opcode, toBinary(pb.SettingWriteSchema, message));
}

/**
 * The catalogue starts this setting at false, so the fallback of true makes a missing setting show
 * up as a wrong value.
 */
const hour12 = (settings: SimulatedSettings) => settings.boolean('time.hour12', true);

describe('SimulatedSettings commands', () => {
  it('drops a lost write unanswered and keeps the value', () => {
    const settings = new SimulatedSettings();
    settings.command({ kind: 'loseNextWrite', name: 'time.hour12' });
    expect(write(settings, HOUR12, true)).toEqual([]);
    expect(hour12(settings)).toBe(false);
    // The loss is used up by one write, so the same write now succeeds.
    expect(write(settings, HOUR12, true)[0]!.state).toBe(pb.ResultState.STATE_SUCCEEDED);
    expect(hour12(settings)).toBe(true);
  });

  it('tells its listeners of each write it keeps, not of a lost one, until they stop', () => {
    const settings = new SimulatedSettings();
    const stored: string[] = [];
    const stop = settings.onStored((name, value) => stored.push(`${name}=${value}`));
    write(settings, HOUR12, true);
    settings.command({ kind: 'loseNextWrite', name: 'time.hour12' });
    write(settings, HOUR12, false);
    stop();
    // This write is kept, but the listener is gone by then, so nothing is added.
    write(settings, HOUR12, false);
    expect(stored).toEqual(['time.hour12=true']);
  });

  it('keeps its own value over a write in conflict', () => {
    const settings = new SimulatedSettings();
    // The command copies the value held now, false, and the next write stores that copy in place
    // of true.
    settings.command({ kind: 'conflictNextWrite', name: 'time.hour12' });
    write(settings, HOUR12, true);
    expect(hour12(settings)).toBe(false);
  });

  it('fails so many reads, then answers again', () => {
    const settings = new SimulatedSettings();
    settings.command({ kind: 'failReads', name: 'time.hour12', times: 2 });
    // The count goes 2, 1, 0 over the first two reads, so the third one answers.
    expect([read(settings, HOUR12), read(settings, HOUR12), read(settings, HOUR12)].map((answer) => answer[0]!.state)).toEqual([pb.ResultState.STATE_FAILED, pb.ResultState.STATE_FAILED, pb.ResultState.STATE_SUCCEEDED]);
  });

  it('restores removed settings and apply modes without touching the identity', () => {
    const settings = new SimulatedSettings();
    settings.setIdentity({ name: 'Mine', id: 'rec-9', serialNumber: 'SN9', model: 'R7', firmwareVersion: '1.0.0' });
    settings.command({ kind: 'remove', name: 'reading.scope' });
    settings.command({ kind: 'applyMode', name: 'display.dark', mode: 'immediate' });
    expect(settings.byName('reading.scope')).toBeUndefined();
    settings.command({ kind: 'restore' });
    expect(settings.byName('reading.scope')).toBeDefined();
    expect(settings.byName('display.dark')!.descriptor.applyMode).toBe(pb.ApplyMode.UI_SAFE_POINT);
    expect(settings.identity.id).toBe('rec-9');
    const codes = [...settings.settings.keys()];
    // Restoring appends 0x0209 after the higher codes until the map is sorted again, and catalogue
    // pages rely on ascending order. The copy keeps the sort from changing the list under test.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
  });

  it('refuses a setting it does not hold', () => {
    expect(() => new SimulatedSettings().command({ kind: 'remove', name: 'no.such' })).toThrow(RangeError);
  });
});
