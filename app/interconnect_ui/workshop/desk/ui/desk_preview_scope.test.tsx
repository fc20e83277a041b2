/*
 * Mounts preview scopes in a view and checks which focus calls reach the device as scopes come,
 * go, change key or see the app's life cycle change. `scoped` records each call as a "key on" or
 * "key off" string and `show` renders the same view again with another list of keys. The scope
 * count behind the calls is process-wide, so each view must be unmounted after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { ValueNotifier } from '../../../../../platform/ui/change_notifier';
import type { AppLifecycleState } from '../../../../../platform/system/host_system';
import { during, mountWorkshopView } from '../../testing/workshop_mount';
import { DeskPreviewScope } from './desk_preview_scope';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no view is unmounted again after a later
  // test.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

function scoped(keys: readonly string[]) {
  const calls: string[] = [];
  const focus = (key: string, on: boolean) => calls.push(`${key} ${on ? 'on' : 'off'}`);
  const lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  // Keyed by index, so another device key at the same place reaches the mounted scope as a changed
  // prop and not as a remount.
  const scopes = (shown: readonly string[]) => () => (
    <>
      {shown.map((key, index) => (
        <DeskPreviewScope key={index} deviceKey={key} focus={focus} lifecycle={lifecycle}>
          <span data-key={`child-${index}`}>{key}</span>
        </DeskPreviewScope>
      ))}
    </>
  );
  const view = mountWorkshopView(new FakeClock(), scopes(keys));
  cleanups.push(view.unmount);
  /** The last call for each device key. */
  const last = () => Object.fromEntries(calls.map((call) => call.split(' ')));
  return { calls, lifecycle, view, last, show: (shown: readonly string[]) => view.rerender(scopes(shown)) };
}

describe('DeskPreviewScope', () => {
  it('keeps the preview of a device with two scopes on until both are gone', () => {
    const { calls, last, show, view } = scoped(['R1', 'R1']);
    expect(view.host.textContent).toBe('R1R1');
    expect(last()).toEqual({ R1: 'on' });
    const before = calls.length;
    show(['R1']);
    expect(calls.slice(before)).toEqual([]);
    show([]);
    expect(calls.slice(before)).toEqual(['R1 off']);
  });

  it('moves the preview to the new device of a scope given another key', () => {
    const { calls, last, show } = scoped(['R1']);
    const before = calls.length;
    show(['R2']);
    // The old key's count falls to 0 and gives its off before the new controller gives its on.
    expect(calls.slice(before)).toEqual(['R1 off', 'R2 on']);
    expect(last()).toEqual({ R1: 'off', R2: 'on' });
  });

  it('turns the preview off while the app is in the background, though the panel stays', async () => {
    const { lifecycle, last } = scoped(['R3']);
    await during(() => (lifecycle.value = 'paused'));
    expect(last()).toEqual({ R3: 'off' });
    await during(() => (lifecycle.value = 'resumed'));
    expect(last()).toEqual({ R3: 'on' });
  });
});
