/*
 * Drives the numeric settings control in a browser page and checks what it reports through three
 * mock callbacks: the number, the validity of the typed text, and the submit. A case mounts the
 * control once, acts on it by typing, clicking or redrawing, then reads the mocks and the page.
 * The mocks never feed a number back, so the control keeps its given value until a case redraws it
 * with another one. The mounted view sits in one shared variable, which the hook after each case
 * unmounts.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SettingsNumericControl } from './settings_numeric_control';
import type { SettingsNumericControlProps } from './settings_numeric_control';
import { userAction } from '../../../platform/testing/user_action';
import { type MountedSettingsView, mountSettingsView } from './testing/mount_settings_view';

/**
 * Holds only the latest mount, so a case that mounted twice would leave its first view on the
 * page.
 */
let view: MountedSettingsView | undefined;
afterEach(() => view?.unmount());

/**
 * `over` is spread last, so an explicit `onChange: undefined` removes the mock and makes the
 * control read-only.
 */
function mount(over: Partial<SettingsNumericControlProps> = {}) {
  const onChange = vi.fn<(value: bigint) => void>();
  const onValidity = vi.fn<(invalid: boolean) => void>();
  const onSubmit = vi.fn<() => void>();
  const props: SettingsNumericControlProps = { label: 'Brightness', value: 40n, minimum: 0n, maximum: 100n, step: 5, unit: '%', semanticsPrefix: 'n', onChange, onValidity, onSubmit, ...over };
  view = mountSettingsView(<SettingsNumericControl {...props} />);
  const input = () => view!.find('settings-number-input') as HTMLInputElement;
  // Starts from the props of the mount, not of the previous redraw; a value given to one redraw is
  // not carried to the next.
  const redraw = (next: Partial<SettingsNumericControlProps>) => view!.render(<SettingsNumericControl {...props} {...next} />);
  return { onChange, onValidity, onSubmit, input, redraw, find: view.find };
}

/**
 * Clearing and typing report on the way: "45" goes through the empty text and "4", both refused
 * with the default step of 5. The cases therefore look at the last call, not at the first.
 */
async function typeInto(input: HTMLInputElement, text: string) {
  await userAction(async () => {
    await userEvent.clear(input);
    if (text !== '') await userEvent.type(input, text);
  });
}

describe('SettingsNumericControl', () => {
  // 42 leaves a remainder of 2 when divided by 5, 45 leaves none. Typing 42 passes through 4,
  // which is refused too.
  it('refuses 42 and accepts 45 between 0 and 100 in steps of 5', async () => {
    const { onChange, onValidity, input, find } = mount();
    await typeInto(input(), '42');
    expect(onValidity).toHaveBeenLastCalledWith(true);
    expect(onChange.mock.calls.map(([v]) => v)).not.toContain(42n);
    expect(find('settings-number-error')?.textContent).not.toBe('');
    await typeInto(input(), '45');
    expect(onValidity).toHaveBeenLastCalledWith(false);
    expect(onChange).toHaveBeenLastCalledWith(45n);
    expect(find('settings-number-error')?.textContent).toBe('');
  });

  it('steps from the given value, not from the typed text', async () => {
    const { onChange, onValidity, input, find } = mount();
    await typeInto(input(), '45');
    // Forgets the 45 reported by typing, so the 45 expected below can only come from the button.
    onChange.mockClear();
    await act(async () => find('n-increase')!.click());
    expect(onValidity).toHaveBeenLastCalledWith(false);
    expect(onChange).toHaveBeenCalledWith(45n); // 40 + 5, the owner still shows 40
    expect(input().value).toBe('45');
    // Still 40 - 5 = 35, as no redraw has changed the value; a step from the shown 45 would give
    // 40.
    await act(async () => find('n-decrease')!.click());
    expect(onChange).toHaveBeenLastCalledWith(35n);
  });

  // With a step of 5, going down from 0 would give -5 and going up from 100 would give 105, both
  // outside the bounds.
  it.each([
    { value: 0n, decrease: false, increase: true },
    { value: 100n, decrease: true, increase: false },
    { value: 50n, decrease: true, increase: true },
  ])('enables the steps that stay within the bounds from $value', ({ value, decrease, increase }) => {
    const { find } = mount({ value });
    expect((find('n-decrease') as HTMLButtonElement).disabled).toBe(!decrease);
    expect((find('n-increase') as HTMLButtonElement).disabled).toBe(!increase);
  });

  it('is read-only without an action: steps and field disabled', () => {
    const { find, input } = mount({ onChange: undefined, value: 50n });
    expect((find('n-decrease') as HTMLButtonElement).disabled).toBe(true);
    expect((find('n-increase') as HTMLButtonElement).disabled).toBe(true);
    expect(input().disabled).toBe(true);
  });

  // The second redraw with 60 changes nothing because the control already took note of 60 while
  // the field had focus. Only 65, a value it has not yet seen, replaces the typed 7.
  it('keeps the typed text while focused and takes the next differing value after blur', async () => {
    const { input, redraw } = mount();
    await typeInto(input(), '7');
    redraw({ value: 60n });
    expect(input().value).toBe('7');
    act(() => input().blur());
    redraw({ value: 60n });
    expect(input().value).toBe('7');
    redraw({ value: 65n });
    expect(input().value).toBe('65');
  });

  // Enter takes the focus away even when the text is refused, so the field has to gain focus again
  // before 50 is typed.
  it('submits on the done key only while the text is valid', async () => {
    const { onSubmit, input } = mount();
    await typeInto(input(), '42');
    await userAction(() => userEvent.keyboard('{Enter}'));
    expect(onSubmit).not.toHaveBeenCalled();
    await typeInto(input(), '50');
    await userAction(() => userEvent.keyboard('{Enter}'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(input());
  });

  // Both rows type the same -5. It is below a minimum of 0 but within a minimum of -10, so only
  // the bound decides.
  it.each([
    { minimum: 0n, text: '-5', signed: 'false' },
    { minimum: -10n, text: '-5', signed: 'true' },
  ])('offers a minus only below 0 and refuses a negative text otherwise (minimum $minimum)', async ({ minimum, text, signed }) => {
    const { input, onValidity } = mount({ minimum, step: 1 });
    expect(input().dataset.signed).toBe(signed);
    expect(input().inputMode).toBe('numeric');
    await typeInto(input(), text);
    // The flag means invalid: true is expected for the minimum 0, false for -10.
    expect(onValidity).toHaveBeenLastCalledWith(minimum >= 0n);
  });

  it('reserves the error line and names the range, with the step only when it is not 1', async () => {
    const { input, find } = mount({ step: 1 });
    // Measured while the line is still empty; the same height with a message shows that the layout
    // does not jump when an error appears.
    const reserved = find('settings-number-error')!.getBoundingClientRect().height;
    expect(reserved).toBeGreaterThan(0);
    await typeInto(input(), '101');
    expect(find('settings-number-error')!.textContent).toBe('interconnect_settings_numeric_out_of_range');
    expect(find('settings-number-error')!.getBoundingClientRect().height).toBe(reserved);
  });
});
