/*
 * Mounts the about section with localizations that answer with their keys, and reads the rendered
 * rows back by semantics id. One test gives a full set of facts and checks the row order and the
 * tap; the other leaves out everything but the name and checks the two kinds of fallback text.
 * Both share `view`, which the hook after each test unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { keyLocalizations } from '../files/testing/key_localizations';
import { SettingsAbout, type SettingsAboutFacts } from './settings_about';
import { type MountedSettingsView, mountSettingsView } from './testing/mount_settings_view';

let view: MountedSettingsView | undefined;
afterEach(() => view?.unmount());

const FACTS: SettingsAboutFacts = { name: 'Lumenpad R7', model: 'R7', mac: '02:00:00:00:00:01', serial: 'R7W20240001', firmware: '2.4.1', deviceId: 'LP7-0001' };
/**
 * Reads the text of the whole row, so the checks look for a part of it or its end. A missing row
 * gives undefined, which fails them.
 */
const value = (id: string) => view!.find(id)?.textContent;

describe('SettingsAbout', () => {
  it('lists the six facts in order, and the name row renames', () => {
    const onRename = vi.fn();
    view = mountSettingsView(
      <ZvLocalizationsScope localizations={keyLocalizations()}>
        <SettingsAbout facts={FACTS} onRename={onRename} />
      </ZvLocalizationsScope>,
    );
    // querySelectorAll answers in document order, so the comparison below fixes the order as well
    // as the set: an extra element with a semantics id inside the list would fail it.
    const rows = [...view.find('settings-about-scroll')!.querySelectorAll('[data-semantics-id]')].map((row) => row.getAttribute('data-semantics-id'));
    expect(rows).toEqual(['interconnect-settings-device-name', 'interconnect-settings-device-model', 'interconnect-settings-device-mac', 'interconnect-settings-device-serial', 'interconnect-settings-firmware-version', 'interconnect-settings-device-id']);
    expect(value('interconnect-settings-device-name')).toContain('Lumenpad R7');
    act(() => view!.find('interconnect-settings-device-name')!.click());
    // The serial row has no tap action, so this click must leave the count at the one call from
    // the name row.
    act(() => view!.find('interconnect-settings-device-serial')!.click());
    expect(onRename).toHaveBeenCalledOnce();
  });

  it('shows a dash for what the device lacks and a pending read for its firmware and id', () => {
    view = mountSettingsView(
      <ZvLocalizationsScope localizations={keyLocalizations()}>
        <SettingsAbout facts={{ name: 'Reader', model: undefined, mac: undefined, serial: undefined, firmware: undefined, deviceId: undefined }} onRename={() => undefined} />
      </ZvLocalizationsScope>,
    );
    expect([value('interconnect-settings-device-model'), value('interconnect-settings-device-serial')].map((text) => text?.endsWith('—'))).toEqual([true, true]);
    expect(value('interconnect-settings-firmware-version')).toContain('interconnect_settings_read_pending');
    expect(value('interconnect-settings-device-id')).toContain('interconnect_settings_read_pending');
  });
});
