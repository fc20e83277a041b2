/*
 * Runs ProductSelectionMotion over a fake clock and a stub directory to check when a selection or
 * a preview moves the picture. Readers of the same kind are selected directly, while a change
 * between unsupported and supported plays the joint motion with the host. The stubs record
 * selections, follow-ups and fades in one world object, and each selection made is disposed after
 * its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import type { InterconnectDirectoryController } from '../application/interconnect_directory_controller';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import { ProductSelectionMotion } from './product_selection_motion';
import type { ProductRect } from './product_rect';

/**
 * Apart from the ids, the bigint is the only argument that differs between the readers, and the
 * tests rely on it to make `supported` true or false.
 */
const entry = (id: string, supported: boolean) => new InterconnectDirectoryEntry(id, new InterconnectDeviceRecord(id, `bt-${id}`, 'Reader', 'K8 Pro', supported ? 1n : 0n, 'SN1'), undefined, undefined, false);
const PLAIN = entry('plain', false);
const OTHER_PLAIN = entry('other', false);
const SUPPORTED = entry('supported', true);
const RECT: ProductRect = { left: 0, top: 0, width: 100, height: 160 };
const made: ProductSelectionMotion[] = [];

afterEach(() => {
  // splice empties the list as it hands the items over, so a selection is not disposed again after
  // the next test.
  for (const selection of made.splice(0)) selection.dispose();
});

/** A selection over a directory of three readers with `selected` chosen; frames never come, so each wait runs to its limit on the fake clock. */
function selectionOver(selected: InterconnectDirectoryEntry) {
  const clock = new FakeClock();
  const world = { selected, follows: 0, selects: [] as string[], fades: [] as boolean[] };
  const directory = {
    entries: [PLAIN, OTHER_PLAIN, SUPPORTED],
    refresh: async () => undefined,
    // Changes `selected` as well, so page.selected() answers with the new reader from then on.
    select: async (id: string) => {
      world.selects.push(id);
      world.selected = [PLAIN, OTHER_PLAIN, SUPPORTED].find((candidate) => candidate.id === id)!;
    },
  } as unknown as InterconnectDirectoryController;
  const selection = new ProductSelectionMotion({
    page: { isShown: () => true, selected: () => world.selected, selectedLinked: () => false, changed: () => undefined, notice: () => undefined, error: () => undefined },
    clock,
    ticker: { now: () => clock.now(), requestFrame: () => () => undefined },
    directory,
    registry: { motion: async (active) => void world.fades.push(active), artworkFrame: async () => [] },
    // Every reader stands at the same place, so a motion here has equal `from` and `to`.
    artworkRect: () => RECT,
    animationsDisabled: () => false,
    followSelection: async () => void world.follows++,
  });
  made.push(selection);
  return { clock, world, selection };
}

describe('ProductSelectionMotion', () => {
  it('selects a reader of the same kind at once, without a motion, and the page follows', async () => {
    const { world, selection } = selectionOver(PLAIN);
    // Both readers are unsupported, so select goes straight to the directory and play is not
    // entered.
    await selection.select('other');
    expect([world.selects, world.follows, world.fades, selection.motion]).toEqual([['other'], 1, [], undefined]);
  });

  it('moves the picture across kinds, drops a second selection meanwhile, and ends the motion with the host', async () => {
    const { clock, world, selection } = selectionOver(PLAIN);
    const selecting = selection.select('supported');
    await clock.advance(0);
    // The reader is already in the directory, so select reaches play without awaiting a refresh
    // and the motion is set at once.
    expect(selection.motion).toMatchObject({ id: 'supported', supported: true, from: RECT });
    // Returns at the first check because a motion is running; 'other' therefore never appears in
    // the recorded selects.
    await selection.select('other');
    // Without frames the animation cannot complete, so the motion ends by its 2000 ms limit, which
    // 3000 ms passes.
    await clock.advance(3000);
    await selecting;
    // Towards a supported reader the host is told true once and false at the end. Towards an
    // unsupported one play would call it with true a second time, to reveal its picture.
    expect([world.selects, world.follows, world.fades, selection.motion]).toEqual([['supported'], 1, [true, false], undefined]);
  });

  it('shows a preview of a reader of the other kind only, and clears it', async () => {
    const { selection } = selectionOver(PLAIN);
    selection.showPreview('other', 0.5);
    expect(selection.preview).toBeUndefined();
    selection.showPreview('supported', 0.5);
    expect(selection.preview).toEqual({ id: 'supported', progress: 0.5, rect: RECT });
    // No id means no entry, which takes the branch that clears a preview on view.
    selection.showPreview(undefined, 0);
    expect(selection.preview).toBeUndefined();
  });
});
