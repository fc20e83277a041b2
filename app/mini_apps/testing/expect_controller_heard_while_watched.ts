import { expect } from 'vitest';
import type { ChangeNotifier } from '../../../platform/ui/change_notifier';

/**
 * Watches `screen`, leaves it and watches it again: its `controller` must be heard only while the
 * screen is watched, and again after the return (a disposed subscription must not stick).
 */
export async function expectControllerHeardWhileWatched(screen: ChangeNotifier, controller: ChangeNotifier, settle: () => Promise<void>): Promise<void> {
  const stop = screen.addListener(() => undefined);
  await settle();
  expect(controller.hasListeners).toBe(true);
  stop();
  expect(controller.hasListeners).toBe(false);
  const again = screen.addListener(() => undefined);
  await settle();
  expect(controller.hasListeners).toBe(true);
  again();
  expect(controller.hasListeners).toBe(false);
}
