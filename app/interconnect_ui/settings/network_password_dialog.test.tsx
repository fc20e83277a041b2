/*
 * Drives the password dialog through a mounted page, from typed text to the settled answer, with a
 * NetworkController over a scripted port. Each case calls setUp, which opens the dialog without
 * waiting for it, and flushes before it looks at the page. Two outcomes matter throughout: whether
 * the answer settled, and whether the controller still holds a password draft. The cases cover
 * size limits, refused input, the visibility toggle, the question before typed text is discarded,
 * and the ways to cancel.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { DeviceMutations } from '../application/device_mutations';
import { NetworkController } from '../application/network_controller';
import { ScriptedNetworkPort } from '../application/testing/scripted_network_port';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { byKey, click, during, flush, mountFilePage, pressEscape, start, typeInto } from '../files/testing/file_dialog_harness';
import { showNetworkPasswordDialog } from './network_password_dialog';

const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
const cleanups: (() => void)[] = [];
// splice(0) empties the shared list while handing over its entries, so no cleanup runs again after
// the next case. Reversed, the controller is disposed before the page beneath it unmounts.
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

function setUp(brightness: 'light' | 'dark' = 'light') {
  const view = mountFilePage(brightness);
  cleanups.push(view.unmount);
  const port = new ScriptedNetworkPort();
  const network = new NetworkController({ port, target: TARGET, mutations: new DeviceMutations(), clock: interconnectClockOf(view.clock) });
  cleanups.push(() => network.dispose());
  // Started, not awaited: the dialog stays open until the case acts on it, so the cases read
  // settled and value from this record.
  const answer = start(() => showNetworkPasswordDialog(view.context, 'Office', network));
  return { view, port, network, answer };
}

/**
 * These look the element up on each call, so an assertion after a flush reads what is in the page
 * at that moment.
 */
const input = () => byKey('network-password') as HTMLInputElement;
const confirm = () => byKey('interconnect-settings-network-password-confirm')!;
const cancel = () => byKey('interconnect-settings-network-password-cancel')!;
const error = () => byKey('settings-network-password-error')!;

describe('showNetworkPasswordDialog', () => {
  // 22 characters are few, so a rule that counted characters with a limit near 64 would let them
  // through; only counting bytes refuses them.
  it.each(['light', 'dark'] as const)('takes 21 three-byte characters (63 bytes) and refuses 22 (66 bytes) (%s)', async (brightness) => {
    const { view, network, answer } = setUp(brightness);
    await flush();
    expect(document.activeElement).toBe(input());
    typeInto(input(), '密'.repeat(22));
    await flush();
    // The draft flag says only that some text was typed: it is up even for a password that submit
    // will refuse.
    expect(network.state.passwordDraft).toBe(true);
    click(confirm());
    await flush();
    expect(error().hidden).toBe(false);
    expect(error().textContent).toBe('interconnect_settings_invalid');
    expect(byKey('settings-network-password')!.querySelector('[data-invalid="true"]')).not.toBeNull();
    await view.shot(`network_password_invalid_${brightness}`);
    expect(answer.settled).toBe(false);
    // The edit alone must hide the error, before any second submit.
    typeInto(input(), '密'.repeat(21));
    await flush();
    expect(error().hidden).toBe(true);
    click(confirm());
    await flush();
    expect(answer).toMatchObject({ settled: true, value: '密'.repeat(21) });
    expect(network.state.passwordDraft).toBe(false);
  });

  // Next to the 63 bytes accepted above, 65 single-byte letters pin the limit from the other side.
  it.each([
    { name: 'an empty password', password: '' },
    { name: 'a NUL', password: 'pass\0word' },
    { name: '65 letters', password: 'p'.repeat(65) },
  ])('keeps the dialog open with "invalid" for $name, from the keyboard too', async ({ password }) => {
    const { answer } = setUp();
    await flush();
    typeInto(input(), password);
    // The event is dispatched by hand, so act is needed for React to apply the state change it
    // causes before the assertions.
    act(() => {
      input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    await flush();
    expect([answer.settled, error().hidden]).toEqual([false, false]);
  });

  it('hides the password until the visibility toggle shows it, with no corrections or suggestions', async () => {
    setUp();
    await flush();
    const toggle = byKey('interconnect-settings-network-password-visibility')!;
    expect([input().type, input().autocomplete, input().getAttribute('autocorrect'), input().spellcheck, input().getAttribute('autocapitalize')]).toEqual(['password', 'off', 'off', false, 'off']);
    expect([toggle.getAttribute('aria-label'), toggle.title]).toEqual(['interconnect_settings_show_password', 'interconnect_settings_show_password']);
    click(toggle);
    await flush();
    expect([input().type, toggle.getAttribute('aria-label')]).toEqual(['text', 'interconnect_settings_hide_password']);
  });

  it('asks before throwing a typed password away; cancel there keeps the text, discard closes without one', async () => {
    const { network, answer } = setUp();
    await flush();
    typeInto(input(), 'secret');
    click(cancel());
    await flush();
    expect(byKey('settings-network-discard-title')!.textContent).toBe('interconnect_settings_unsaved');
    expect(byKey('settings-network-discard-confirm')!.textContent).toBe('interconnect_settings_discard');
    click(byKey('settings-network-discard-cancel'));
    await flush();
    expect([answer.settled, input().value]).toEqual([false, 'secret']);
    // This second cancel can ask again only because the model lowered its leaving flag when the
    // question was declined; were it still up, cancel would return at once.
    click(cancel());
    await flush();
    click(byKey('settings-network-discard-confirm'));
    await flush();
    expect(answer).toMatchObject({ settled: true, value: undefined });
    expect(network.state.passwordDraft).toBe(false);
  });

  it('does nothing on cancel or back while the controller runs an action', async () => {
    const { view, port, network, answer } = setUp();
    // The held promise keeps connect from finishing, so acting stays true until it is resolved at
    // the end.
    port.connectHeld = deferred<void>();
    void network.connect('Home');
    await flush();
    expect(network.state.acting).toBe(true);
    // Nothing was typed, so without the running action each of these three attempts would simply
    // close the dialog.
    click(cancel());
    await during(() => view.navigator.handleBack());
    await pressEscape();
    expect(answer.settled).toBe(false);
    expect(byKey('settings-network-discard')).toBeNull();
    port.connectHeld.resolve();
  });

  it.each([
    { how: 'the system back', back: (view: ReturnType<typeof mountFilePage>) => during(() => view.navigator.handleBack()) },
    { how: 'Escape', back: () => pressEscape() },
  ])('closes on $how when nothing was typed, but not on a tap outside', async ({ back }) => {
    const { view, answer } = setUp();
    await flush();
    // The area around the dialog has no click handler, so even an untouched dialog survives this
    // tap.
    click(byKey('settings-network-password-area'));
    await flush();
    expect(answer.settled).toBe(false);
    await back(view);
    expect(answer).toMatchObject({ settled: true, value: undefined });
  });

  it('runs the cancel steps on Escape with a typed password: it asks before throwing the text away', async () => {
    const { answer } = setUp();
    await flush();
    typeInto(input(), 'secret');
    // Escape has to pass the same guard as the cancel button; a direct close would settle the
    // answer here and lose the text.
    await pressEscape();
    expect(byKey('settings-network-discard-title')!.textContent).toBe('interconnect_settings_unsaved');
    click(byKey('settings-network-discard-cancel'));
    await flush();
    expect([answer.settled, input().value]).toEqual([false, 'secret']);
  });
});
