/*
 * Mounts the time control in a laid-out page and checks both directions of its data flow: an
 * owner's new value moves the wheels silently, a user's settled wheel reports minutes after
 * midnight. The scroll positions are real ones, since the control skips a jump on an element
 * without height. Owner changes need animation frames to pass before the wheels are in place and
 * reports are accepted again.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsTimeControl } from './settings_time_control';
import { type MountedSettingsView, mountSettingsView } from './testing/mount_settings_view';

let view: MountedSettingsView | undefined;
afterEach(() => view?.unmount());

/**
 * Runs inside act so that state updates made in the frames are flushed. An owner's change takes
 * two frames, one to jump and one to end the sync, so waiting four leaves room.
 */
const frames = (count: number) =>
  act(async () => {
    for (let i = 0; i < count; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });

/** The user leaves a wheel on an item: scroll there and let it settle. */
async function turnWheel(wheel: HTMLElement, index: number) {
  await act(async () => {
    // 40 is the item height in pixels; the control divides by it and rounds, so index 40 scrolls
    // to 1600 and reads back as 40.
    wheel.scrollTop = index * 40;
    wheel.dispatchEvent(new Event('scrollend'));
  });
}

describe('SettingsTimeControl', () => {
  it('moves both wheels from 07:30 to 22:05 and reports nothing, then reports a turn again', async () => {
    const onChange = vi.fn<(minutes: number) => void>();
    view = mountSettingsView(<SettingsTimeControl value={450} onChange={onChange} semanticsPrefix="time" />);
    const hours = view.find('time-hours')!;
    const minutes = view.find('time-minutes')!;
    expect([hours.getAttribute('aria-valuenow'), minutes.getAttribute('aria-valuenow')]).toEqual(['7', '30']);
    view.render(<SettingsTimeControl value={22 * 60 + 5} onChange={onChange} semanticsPrefix="time" />);
    await frames(4);
    expect([hours.scrollTop, minutes.scrollTop]).toEqual([22 * 40, 5 * 40]);
    expect([hours.getAttribute('aria-valuenow'), minutes.getAttribute('aria-valuenow')]).toEqual(['22', '5']);
    // These are the events the jump itself would cause. The stored parts are already 22 and 5, so
    // settling there counts as no change.
    await act(async () => {
      hours.dispatchEvent(new Event('scrollend'));
      minutes.dispatchEvent(new Event('scrollend'));
    });
    expect(onChange).not.toHaveBeenCalled();
    await turnWheel(minutes, 40);
    expect(onChange).toHaveBeenCalledWith(22 * 60 + 40);
  });

  it.each([
    { value: 0, shown: ['00', '00'] },
    { value: 1439, shown: ['23', '59'] },
  ])('shows $value as $shown', ({ value, shown }) => {
    view = mountSettingsView(<SettingsTimeControl value={value} semanticsPrefix="time" />);
    expect([view.find('time-hours')!.getAttribute('aria-valuetext'), view.find('time-minutes')!.getAttribute('aria-valuetext')]).toEqual(shown);
  });

  it('ignores touches without an action', async () => {
    view = mountSettingsView(<SettingsTimeControl value={60} semanticsPrefix="time" />);
    expect(getComputedStyle(view.find('time')!).pointerEvents).toBe('none');
  });
});
