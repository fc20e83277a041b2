/*
 * Pins the contents of the operation table, so that a changed flag, opcode, schema or time-out
 * shows up as a failed expectation. Most cases filter `values` and compare the names that remain
 * with a literal list. As filtering keeps the table's order, those lists must be in order of
 * opcode too.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from './generated/interconnect_pb';
import { InterconnectOperation } from './interconnect_operation';

const names = (ops: readonly InterconnectOperation[]) => ops.map((op) => op.name);
/**
 * Events are left out here, because they have no result schema and no time-out, which the cases
 * below expect of every request.
 */
const requests = InterconnectOperation.values.filter((op) => op.kind === 'request');

describe('InterconnectOperation', () => {
  it('lists its members in ascending, unique opcodes from 1 to 261', () => {
    const opcodes = InterconnectOperation.values.map((op) => op.opcode);
    // The spread makes a copy, since `sort` works in place and would otherwise reorder the array
    // it is compared with.
    expect(opcodes).toEqual([...opcodes].sort((a, b) => a - b));
    // The sorted comparison lets duplicates through: 1, 2, 2 equals its sorted self. The set would
    // shrink to two members and reveal them.
    expect(new Set(opcodes).size).toBe(opcodes.length);
    // The last opcode is 0x0105, which is 261. Adding or removing an operation changes the count
    // of 50.
    expect([opcodes[0], opcodes.at(-1), opcodes.length]).toEqual([1, 261, 50]);
  });

  it('finds a member by opcode', () => {
    expect(InterconnectOperation.byOpcode(0x0067)).toBe(InterconnectOperation.firmwareJudge);
    // 256 is 0x0100, inside the gap between hotspotState (0x007a) and transferOpen (0x0101).
    expect(InterconnectOperation.byOpcode(256)).toBeUndefined();
  });

  it('marks the control requests, of which only deskPreviewEnd is a mutation', () => {
    const control = requests.filter((op) => op.control);
    expect(names(control)).toEqual([
      'snapshot', 'query', 'revoke', 'deskPreviewEnd', 'firmwareCancel', 'hotspotClose', 'transferCancel', 'transferStatus', 'transferFinish',
    ]);
    expect(names(control.filter((op) => op.mutation))).toEqual(['deskPreviewEnd']);
  });

  it('marks the mutations', () => {
    expect(names(requests.filter((op) => op.mutation))).toEqual([
      'settingsWrite', 'filesMkdir', 'filesDelete', 'filesRename', 'filesDeleteTree', 'networkScan', 'networkSave', 'networkConnect',
      'networkForget', 'visualOpen', 'deskApply', 'deskPreview', 'deskPreviewEnd', 'deskMediaPut', 'firmwareBegin', 'firmwareOpen',
      'firmwareInstall', 'accountBound', 'hotspotOpen', 'transferOpen',
    ]);
  });

  it('marks networkSave and hotspotOpen as sensitive, and only them', () => {
    expect(names(InterconnectOperation.values.filter((op) => op.sensitive))).toEqual(['networkSave', 'hotspotOpen']);
  });

  it('requires capability 13 for firmwareJudge only', () => {
    expect(InterconnectOperation.values.filter((op) => op.capability !== undefined).map((op) => [op.name, op.capability])).toEqual([['firmwareJudge', 13]]);
  });

  it('gives every request and phone event a fresh input, and a device event none', () => {
    const first = InterconnectOperation.filesStat.input();
    expect(first?.$typeName).toBe('interconnect.Path');
    // Compared by identity: a shared instance would let one caller's field values leak into the
    // next caller's message.
    expect(InterconnectOperation.filesStat.input()).not.toBe(first);
    expect(InterconnectOperation.deviceChanged.input()).toBeUndefined();
    // `window` is missing from this list because the phone sends it as well, so it has an input.
    expect(names(InterconnectOperation.values.filter((op) => op.input() === undefined))).toEqual(['wifiOffer', 'deviceChanged', 'firmwareState', 'hotspotState']);
    expect(requests.every((op) => op.resultSchema !== undefined && op.timeoutMs !== undefined)).toBe(true);
  });

  it('shares inputs and results as the table does', () => {
    const input = (op: InterconnectOperation) => op.inputSchema?.typeName;
    expect([InterconnectOperation.settingsCatalog, InterconnectOperation.settingsValues].map(input)).toEqual(['interconnect.CatalogPage', 'interconnect.CatalogPage']);
    expect([InterconnectOperation.networkScan, InterconnectOperation.accountBound].map(input)).toEqual(['interconnect.Empty', 'interconnect.Empty']);
    expect([InterconnectOperation.filesStat, InterconnectOperation.filesMkdir, InterconnectOperation.filesDelete, InterconnectOperation.filesDeleteTree].map(input)).toEqual(
      Array(4).fill('interconnect.Path'),
    );
    expect(InterconnectOperation.networkProfiles.resultSchema).toBe(pb.NetworkListSchema);
  });

  it('accepts only a message of exactly its input type', () => {
    expect(InterconnectOperation.query.acceptsInput(create(pb.QuerySchema))).toBe(true);
    expect(InterconnectOperation.query.acceptsInput(create(pb.PathSchema))).toBe(false);
    // The message is of the type that the event carries, but it is refused because only the device
    // sends it.
    expect(InterconnectOperation.wifiOffer.acceptsInput(create(pb.WifiOfferSchema))).toBe(false);
  });

  it('carries the time-outs and abandonable reads of the table', () => {
    // The expected values are in milliseconds; requests at the default of 15000 are filtered out.
    expect(requests.filter((op) => op.timeoutMs !== 15000).map((op) => [op.name, op.timeoutMs])).toEqual([
      ['networkScan', 80000], ['networkConnect', 80000], ['firmwareBegin', 30000], ['firmwareInstall', 240000],
    ]);
    expect(names(requests.filter((op) => op.abandonable))).toEqual([
      'snapshot', 'settingsCatalog', 'settingsRead', 'settingsValues', 'filesList', 'filesStat', 'networkScanResults', 'networkProfiles',
      'visualDescribe', 'deskCaps', 'deskGet', 'firmwareInfo', 'accountInfo',
    ]);
  });

  it('shows its name in its text form', () => {
    expect(String(InterconnectOperation.firmwareJudge)).toBe('InterconnectOperation.firmwareJudge');
  });
});
