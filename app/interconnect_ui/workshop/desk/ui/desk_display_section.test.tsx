/*
 * Checks when the display section offers to make the desk the home screen, and how its two
 * switches act on the editor. Each test builds a workshop fixture, mounts the section on that
 * workshop's real editor controller and toggles the settings section. Clicks go through the
 * rendered rows, and the outcome is read both from the editor and from the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { byKey, click, during, mountWorkshopView } from '../../testing/workshop_mount';
import { aWorkshop } from '../../testing/workshop_fixture';
import { DeskDisplaySection } from './desk_display_section';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Runs in reverse order of registration, so the feature is disposed before its view is
  // unmounted. The splice empties the list, so nothing carries over to the next test.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

async function section(home: boolean | undefined, options: { model?: string } = {}) {
  const w = aWorkshop();
  await w.open();
  const { editor } = w.controllers();
  // The model is set before mounting, so the first render already knows whether the device offers
  // the launcher.
  if (options.model !== undefined) editor.setModelKey(options.model);
  const view = mountWorkshopView(w.clock, () => <DeskDisplaySection editor={editor} home={home} />);
  cleanups.push(view.unmount, () => w.feature.dispose());
  await during(() => editor.toggleSection('settings'));
  return { w, editor, view };
}

describe('DeskDisplaySection', () => {
  // Only an explicit false offers the switch; an undefined home means that the state is not known
  // and hides it as well.
  it.each([
    { case: 'a device whose desk is not home', home: false, model: undefined, shown: true },
    { case: 'a device whose desk is home', home: true, model: undefined, shown: false },
    { case: 'a status that is not ready', home: undefined, model: undefined, shown: false },
    { case: 'a device that offers the launcher', home: false, model: 'k8_classic', shown: false },
  ])('offers "set as home" for $case: $shown', async ({ home, model, shown }) => {
    const { view, editor } = await section(home, model === undefined ? {} : { model });
    expect(byKey('interconnect-desk-set-home', view.host) !== null).toBe(shown);
    expect(byKey('interconnect-desk-lock-wallpaper', view.host)).not.toBeNull();
    // The row is hidden although home is false, so launcherDevice must be true here, and setAsHome
    // has to be true with it.
    if (model !== undefined) expect(editor.setAsHome).toBe(editor.launcherDevice);
  });

  it('sets the lock wallpaper as an undoable change, and reads it in the summary', async () => {
    const { view, editor } = await section(false);
    expect(byKey('interconnect-desk-settings-summary', view.host)?.textContent).toBe('interconnect_desk_lock_wallpaper interconnect_settings_off');
    click(byKey('interconnect-desk-lock-wallpaper', view.host));
    expect(editor.draft?.lockWallpaper).toBe(true);
    expect(byKey('interconnect-desk-lock-wallpaper', view.host)?.getAttribute('aria-checked')).toBe('true');
    expect(byKey('interconnect-desk-settings-summary', view.host)?.textContent).toBe('interconnect_desk_lock_wallpaper interconnect_settings_on');
    click(byKey('interconnect-desk-set-home', view.host));
    expect(editor.setAsHome).toBe(true);
    // The home switch was the last click, yet a single undo reverts the wallpaper, so choosing
    // home added no undo step.
    await during(() => editor.undo());
    expect(editor.draft?.lockWallpaper).toBe(false);
    // the home choice is not part of the draft: undo leaves it
    expect(editor.setAsHome).toBe(true);
  });
});
