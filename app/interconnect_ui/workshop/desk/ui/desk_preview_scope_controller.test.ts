/*
 * Checks the scope controller without React: adding a listener stands for mounting and removing it
 * for unmounting. The count per device key lives in a map at module level that all tests share, so
 * each test uses its own key and ends with its listeners removed.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../../platform/ui/change_notifier';
import type { AppLifecycleState } from '../../../../../platform/system/host_system';
import { DeskPreviewScopeController, deskPreviewScopeCount } from './desk_preview_scope_controller';

function scopes() {
  const calls: string[] = [];
  const lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  const focus = (key: string, on: boolean) => calls.push(`${key} ${on ? 'on' : 'off'}`);
  /** A mounted scope: watched as a view watches it; the returned function unmounts it. */
  const mount = (key: string) => new DeskPreviewScopeController(key, focus, lifecycle).addListener(() => undefined);
  return { calls, lifecycle, mount };
}

describe('DeskPreviewScopeController', () => {
  it('keeps a device previewed until its last scope goes', () => {
    const { calls, mount } = scopes();
    const first = mount('two-scopes');
    const second = mount('two-scopes');
    expect(deskPreviewScopeCount('two-scopes')).toBe(2);
    // Lowers the count from 2 to 1, so no off is sent yet.
    first();
    expect(calls).toEqual(['two-scopes on', 'two-scopes on']);
    second();
    expect(calls).toEqual(['two-scopes on', 'two-scopes on', 'two-scopes off']);
    expect(deskPreviewScopeCount('two-scopes')).toBe(0);
  });

  it('counts a scope once through a second mount, as StrictMode gives it', () => {
    const { calls, lifecycle } = scopes();
    const focus = (key: string, on: boolean) => calls.push(`${key} ${on ? 'on' : 'off'}`);
    const controller = new DeskPreviewScopeController('strict', focus, lifecycle);
    // Adds a listener and removes it at once: the count goes 0, 1, 0, and the next mount brings it
    // back to 1.
    controller.addListener(() => undefined)();
    const unmount = controller.addListener(() => undefined);
    expect(deskPreviewScopeCount('strict')).toBe(1);
    expect(calls.at(-1)).toBe('strict on');
    unmount();
    expect(deskPreviewScopeCount('strict')).toBe(0);
  });

  it.each([
    { state: 'paused', call: 'life off' },
    { state: 'hidden', call: 'life off' },
    { state: 'inactive', call: undefined },
  ] as const)('follows the life cycle: $state gives $call', ({ state, call }) => {
    const { calls, lifecycle, mount } = scopes();
    const unmount = mount('life');
    lifecycle.value = state;
    // Drops the "on" from mounting; `inactive` falls to the controller's default case and sends
    // nothing.
    expect(calls.slice(1)).toEqual(call === undefined ? [] : [call]);
    lifecycle.value = 'resumed';
    expect(calls.at(-1)).toBe('life on');
    unmount();
    // The last off comes from unmounting; this change finds no listener.
    lifecycle.value = 'paused';
    expect(calls.at(-1)).toBe('life off');
    expect(lifecycle.hasListeners).toBe(false);
  });
});
