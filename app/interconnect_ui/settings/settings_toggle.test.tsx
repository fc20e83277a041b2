/*
 * Covers the switch as a controlled component: a click only calls the owner, and `aria-checked`
 * follows the `value` of the latest render. The style checks read computed values, so they depend
 * on the component's stylesheet being applied as well as on its attributes.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsToggle } from './settings_toggle';
import { type MountedSettingsView, mountSettingsView } from './testing/mount_settings_view';

let view: MountedSettingsView | undefined;
// Unmounting here rather than at a test's end also cleans up after a failed expectation.
afterEach(() => view?.unmount());

const knobOf = (toggle: HTMLElement) => toggle.firstElementChild as HTMLElement;

describe('SettingsToggle', () => {
  it('reports the negation of its value and moves only when redrawn', () => {
    const onChange = vi.fn<(next: boolean) => void>();
    view = mountSettingsView(<SettingsToggle label="Dark" value={false} onChange={onChange} semanticsId="t" />);
    const toggle = view.find('t')!;
    act(() => toggle.click());
    expect(onChange).toHaveBeenCalledWith(true);
    // Still false after the click, because the owner has not yet passed a new value; the render
    // below supplies it.
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    view.render(<SettingsToggle label="Dark" value onChange={onChange} semanticsId="t" />);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it('without an action does not change, is disabled and drawn at 45 %', () => {
    view = mountSettingsView(<SettingsToggle label="Dark" value={false} semanticsId="t" />);
    const toggle = view.find('t') as HTMLButtonElement;
    // A disabled button dispatches no click, so the handler is not reached.
    act(() => toggle.click());
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(toggle.disabled).toBe(true);
    expect(getComputedStyle(toggle).opacity).toBe('0.45');
    expect(toggle.getAttribute('role')).toBe('switch');
  });

  // `0s` and `ease` are the CSS initial values, so the second row expects no transition to be in
  // effect.
  it.each([
    { reducedMotion: false, duration: '0.12s', easing: 'ease-out' },
    { reducedMotion: true, duration: '0s', easing: 'ease' },
  ])('slides the knob over $duration (reduced motion $reducedMotion)', ({ reducedMotion, duration, easing }) => {
    view = mountSettingsView(<SettingsToggle label="Dark" value={false} onChange={() => undefined} semanticsId="t" />, { reducedMotion });
    const style = getComputedStyle(knobOf(view.find('t')!));
    expect(style.transitionDuration).toBe(duration);
    expect(style.transitionTimingFunction).toBe(easing);
  });
});
