/*
 * Checks when ProductSettingsLink tells the settings and authorization contexts about the link,
 * and how it numbers device targets. linkOver puts the link over a mutable world, so a test
 * changes the connected id, the settings service or the selection and calls sync or context again.
 * Both stub context sets record what they are told, which shows the skipped calls as well as the
 * made ones.
 */
import { describe, expect, it } from 'vitest';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { DeviceTarget } from '../contracts/device_target';
import { ProductSettingsLink } from './product_settings_link';
import type { ProductSettingsLinkHost } from './product_settings_link';

/**
 * The record's Bluetooth id "r1" differs from the entry's id "record-1", so the expectations show
 * that sync looks up by the first and hands on the second.
 */
const READER = new InterconnectDirectoryEntry('record-1', new InterconnectDeviceRecord('record-1', 'r1', 'Reader', 'K8 Pro', 1n, 'SN1'), undefined, undefined, false);

/** A link over one reader with Bluetooth id "r1"; the hand-ons to both context sets are recorded. */
function linkOver() {
  const world = { connected: undefined as string | undefined, settings: {} as object | undefined, selected: READER as InterconnectDirectoryEntry | undefined };
  const told = { settings: [] as [string | undefined, boolean, object | undefined][], authorization: [] as [string | undefined, boolean][], made: [] as [string, DeviceTarget][] };
  const scope = {
    settingsContexts: {
      // Keeps the settings object itself, so a test can compare it by identity.
      setConnection: async (id: string | undefined, ready: boolean, settings: object | undefined) => void told.settings.push([id, ready, settings]),
      contextFor: (id: string, target: DeviceTarget) => {
        told.made.push([id, target]);
        return { target };
      },
    },
    authorizationContexts: { setConnection: (id: string | undefined, ready: boolean) => void told.authorization.push([id, ready]) },
  } as unknown as ProductSettingsLinkHost['scope'];
  const link = new ProductSettingsLink({ scope, connectedId: () => world.connected, entries: () => [READER], selected: () => world.selected, clientSettings: () => world.settings });
  return { world, told, link };
}

describe('ProductSettingsLink', () => {
  it('hands the link on only when the linked device or its settings service changed', async () => {
    const { world, told, link } = linkOver();
    await link.sync(); // nothing linked, as at the start: nothing to tell
    world.connected = 'r1';
    await link.sync();
    // Same device and same settings object as in the call before, so sync returns early and
    // nothing is recorded.
    await link.sync();
    // Another empty object: sync compares the service by identity, so this counts as a change
    // although the device stays the same.
    const service = {};
    world.settings = service;
    await link.sync();
    world.connected = 'elsewhere'; // a device the directory does not know
    // No entry matches, so the id and the settings both become undefined, even though
    // clientSettings still returns the service.
    await link.sync();
    expect(told.authorization).toEqual([['record-1', true], ['record-1', true], [undefined, false]]);
    // Compared with === because toEqual would treat the first empty object and `service` as equal.
    expect(told.settings.map(([id, ready, settings]) => [id, ready, settings === service])).toEqual([['record-1', true, false], ['record-1', true, true], [undefined, false, false]]);
  });

  it('tells a linked device without a settings service as not ready', async () => {
    const { world, told, link } = linkOver();
    world.connected = 'r1';
    world.settings = undefined;
    await link.sync();
    // The id is still handed on; only the ready flag is false, since ready needs both a known
    // device and a service.
    expect([told.authorization, told.settings]).toEqual([[['record-1', false]], [['record-1', false, undefined]]]);
  });

  it('gives every context request and every target a new generation', () => {
    const { told, link } = linkOver();
    link.context();
    // context and nextTarget draw on one counter: the first context took 1, this target takes 2
    // and the next context gets 3.
    expect(link.nextTarget(READER).generation).toBe(2);
    link.context();
    expect(told.made.map(([id, target]) => [id, target.generation])).toEqual([['record-1', 1], ['record-1', 3]]);
  });

  it('refuses a context without a selection', () => {
    const { world, link } = linkOver();
    world.selected = undefined;
    // Thrown synchronously, before a generation is used up.
    expect(() => link.context()).toThrow(RangeError);
  });
});
