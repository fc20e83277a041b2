/*
 * Guards the generated protocol code from two sides. One test runs the generator again into a
 * temporary directory and compares its output with the committed files; the others read the schema
 * descriptors and pin counts, enumeration numbering, field kinds, oneofs and packing. A deliberate
 * schema change therefore needs the code generated again and, where a pinned property moves, new
 * expectations here.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import * as pb from './generated/interconnect_pb';

/**
 * Taken from the module's own location, so the tests do not depend on the working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const committed = path.join(root, 'interconnect_core', 'generated');

/**
 * Returns sorted paths relative to `dir`, so that two trees in different places compare equal. A
 * recursive listing gives only the base name in `entry.name`, hence the join with `parentPath`.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

describe('the generated message classes', () => {
  // Runs while the suite is collected, before its test starts.
  const scratch = mkdtempSync(path.join(tmpdir(), 'interconnect-generate-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true, maxRetries: 5 }));

  it('match what the schema generates now (run `npm run generate` after changing it)', () => {
    // A non-zero exit of the generator throws here and fails the test. The scratch directory is
    // passed as the output root.
    execFileSync(process.execPath, [path.join(root, 'scripts', 'generate.mjs'), scratch], { cwd: root, stdio: 'pipe' });
    const fresh = path.join(scratch, 'interconnect_core', 'generated');
    // Comparing the lists first also catches a committed file that is no longer generated, which
    // the loop over the fresh files would miss.
    expect(listFiles(committed)).toEqual(listFiles(fresh));
    for (const file of listFiles(fresh)) {
      expect(readFileSync(path.join(committed, file), 'utf8'), file).toBe(readFileSync(path.join(fresh, file), 'utf8'));
    }
  }, 60_000);
});

describe('the protocol schema', () => {
  it('holds 73 messages and 27 enumerations in the package "interconnect"', () => {
    expect(pb.file_interconnect.messages).toHaveLength(73);
    expect(pb.file_interconnect.enums).toHaveLength(27);
    expect(pb.SnapshotSchema.typeName).toBe('interconnect.Snapshot');
  });

  it('numbers every enumeration from 0 without gaps, value 0 first', () => {
    for (const schema of pb.file_interconnect.enums) {
      // An enumeration of three values must number them 0, 1, 2 in order of declaration; a gap, a
      // duplicate or another order fails.
      expect(schema.values.map((v) => v.number), schema.name).toEqual(schema.values.map((_, i) => i));
    }
  });

  it('declares every field optional or repeated, with the oneofs of SettingValue and DeskRegion only', () => {
    const oneofs = pb.file_interconnect.messages.flatMap((m) => m.oneofs.map((o) => `${m.name}.${o.name}`));
    expect(oneofs).toEqual(['SettingValue.value', 'DeskRegion.params']);
    expect(pb.DeskRegionSchema.oneofs[0]!.fields.map((f) => f.number)).toEqual([7, 8, 10]);
    // A map field would add a fifth kind, and the walk in `validateMessage` has no branch for the
    // messages inside a map.
    const kinds = new Set(pb.file_interconnect.messages.flatMap((m) => m.fields.map((f) => f.fieldKind)));
    expect([...kinds].sort()).toEqual(['enum', 'list', 'message', 'scalar']);
  });

  it('packs exactly the three repeated number fields that the device packs', () => {
    // Message lists are left out because protobuf cannot pack them. Unpacked lists would show up
    // as `:false`, so the expectation also says that no other list of scalars or enumerations
    // exists.
    const packed = pb.file_interconnect.messages.flatMap((m) =>
      m.fields.filter((f) => f.fieldKind === 'list' && f.listKind !== 'message').map((f) => `${m.name}.${f.localName}:${String(f.packed)}`),
    );
    expect(packed).toEqual(['Autoflip.seconds:true', 'AppTrayParams.appCodes:true', 'FirmwareInfo.blocked:true']);
  });
});
