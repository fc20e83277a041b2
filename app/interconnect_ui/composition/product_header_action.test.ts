/*
 * Checks the mapping from header button names to page calls, by running one action over a stub
 * host and comparing the logged calls.
 */
import { describe, expect, it } from 'vitest';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import { productHeaderAction } from './product_header_action';

/** Runs `action` over a selection and returns what it asked of the page. */
async function run(action: string, selected?: Partial<InterconnectDirectoryEntry>): Promise<unknown[]> {
  // The device id is logged even when undefined, so a row also shows that no device was named.
  const calls: unknown[] = [];
  await productHeaderAction(action, {
    selected: () => selected as InterconnectDirectoryEntry | undefined,
    native: async (destination, deviceId) => void calls.push(['native', destination, deviceId]),
    openNearby: async () => void calls.push(['nearby']),
    setLegacyPage: async (legacy) => void calls.push(['legacy', legacy]),
  });
  return calls;
}

// The two cloud rows differ in whether the selection has a cloud part: with one, its id d1 is
// passed on; without it, the screen opens for no particular device. An unknown action resolves
// with an empty log.
describe('productHeaderAction', () => {
  it.each([
    { action: 'scan', selected: undefined, calls: [['native', 'scanDevice', undefined]] },
    { action: 'manage', selected: undefined, calls: [['native', 'deviceManagement', undefined]] },
    { action: 'cloud', selected: { id: 'd1', cloud: {} }, calls: [['native', 'cloudTasks', 'd1']] },
    { action: 'cloud', selected: { id: 'd1', cloud: undefined }, calls: [['native', 'cloudTasks', undefined]] },
    { action: 'nearby', selected: undefined, calls: [['nearby']] },
    { action: 'legacyPage', selected: undefined, calls: [['legacy', true]] },
    { action: 'interconnectPage', selected: undefined, calls: [['legacy', false]] },
    { action: 'unknown', selected: undefined, calls: [] },
  ] as const)('$action over $selected', async ({ action, selected, calls }) => {
    expect(await run(action, selected as Partial<InterconnectDirectoryEntry> | undefined)).toEqual(calls);
  });
});
