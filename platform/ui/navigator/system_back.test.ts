/*
 * Drives `bindSystemBack` with an in-memory back source and real controllers, checking the answer
 * the host gets and, where a route pops, the stack left behind. Each test makes its own source, so
 * handlers never carry over. The bound handler is async, so `back()` is awaited before the stack
 * is read.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/fake_clock';
import { NavigatorController } from './navigator_controller';
import { Route } from './route';
import { bindSystemBack } from './system_back';

function source() {
  let handlers: (() => boolean | Promise<boolean>)[] = [];
  return {
    addBackHandler(handler: () => boolean | Promise<boolean>) {
      handlers = [...handlers, handler];
      return () => (handlers = handlers.filter((h) => h !== handler));
    },
    back: async () => {
      // Asks the newest handler first and stops at the first true; `reverse` works in place, hence
      // the copy.
      for (const handler of [...handlers].reverse()) if (await handler()) return true;
      return false;
    },
  };
}

/**
 * Kind 'none' defaults to 0 ms both ways, so a popped route leaves without the clock advancing.
 */
const route = (name: string) => new Route({ name }, () => null, { kind: 'none' });

describe('bindSystemBack', () => {
  it('pops the top route and leaves the bottom one to the host', async () => {
    const system = source();
    const navigator = new NavigatorController([route('/a'), route('/b')], { clock: new FakeClock() });
    bindSystemBack(system, () => navigator);
    await expect(system.back()).resolves.toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/a']);
    await expect(system.back()).resolves.toBe(false);
  });

  it('counts a vetoed back as taken, and takes none without a navigator or after unbinding', async () => {
    const system = source();
    const navigator = new NavigatorController([route('/a')]);
    // A veto on the only route makes the outcome something other than 'bottom', so the handler
    // answers true.
    navigator.currentRoute!.addBackVeto(() => false);
    const unbind = bindSystemBack(system, () => navigator);
    await expect(system.back()).resolves.toBe(true);
    unbind();
    await expect(system.back()).resolves.toBe(false);
    bindSystemBack(system, () => undefined);
    await expect(system.back()).resolves.toBe(false);
  });

  it('starts at the root navigator when handed a nested one', async () => {
    const system = source();
    const root = new NavigatorController([route('/a'), route('/b')]);
    const nested = new NavigatorController([route('/x')]);
    // `nested` has a single route to keep, so the back goes on to the root and pops '/b'.
    root.attachChild(nested, root.currentRoute);
    bindSystemBack(system, () => nested);
    await expect(system.back()).resolves.toBe(true);
    expect(root.routes.map((r) => r.name)).toEqual(['/a']);
  });
});
