/*
 * Exercises a controller's life through a subclass that logs its starts and stops. Adding a
 * listener only queues the start, so the tests wait for the microtask queue before they read the
 * log, while a stop is logged during the unsubscribe call itself. The last test needs no wait,
 * because state changes and notices happen at once.
 */
import { describe, expect, it } from 'vitest';
import { ScreenController } from './screen_controller';

/** A controller that notes its starts and stops. */
class Noting extends ScreenController<{ readonly count: number }> {
  readonly log: string[] = [];

  constructor() {
    super({ count: 0 });
  }

  bump(): void {
    this.setState({ count: this.state.count + 1 });
  }

  keep(): void {
    this.setState(this.state);
  }

  protected override start(): void {
    this.log.push('start');
  }

  protected override stop(): void {
    this.log.push('stop');
  }
}

/**
 * Microtasks run in the order queued, so a start queued before this call has run once the promise
 * resolves.
 */
const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('ScreenController', () => {
  it('starts once for a subscribe, unsubscribe and subscribe in one task, as a strict-mode mount does', async () => {
    const controller = new Noting();
    // The returned unsubscribe runs at once, putting the phase back to idle, and the next listener
    // queues a second microtask. The first microtask finds the phase queued and starts; the second
    // finds it started and returns.
    controller.addListener(() => undefined)();
    controller.addListener(() => undefined);
    expect([controller.log, controller.isActive]).toEqual([[], false]);
    await microtasks();
    expect([controller.log, controller.isActive]).toEqual([['start'], true]);
  });

  it('stops when the last listener leaves after the start, and starts again for the next one', async () => {
    const controller = new Noting();
    const first = controller.addListener(() => undefined);
    const second = controller.addListener(() => undefined);
    await microtasks();
    first();
    second();
    controller.addListener(() => undefined);
    await microtasks();
    expect(controller.log).toEqual(['start', 'stop', 'start']);
  });

  it('neither starts nor stops for a listener gone before its start', async () => {
    const controller = new Noting();
    controller.addListener(() => undefined)();
    await microtasks();
    expect([controller.log, controller.isActive]).toEqual([[], false]);
  });

  it('replaces the state whole, frozen, and notifies only for a new value', () => {
    const controller = new Noting();
    let notices = 0;
    controller.addListener(() => notices++);
    const before = controller.state;
    // Hands back the very same object, which counts as no change, so the single notice comes from
    // the bump from 0 to 1.
    controller.keep();
    controller.bump();
    expect([notices, controller.state === before, Object.isFrozen(controller.state), controller.state.count]).toEqual([1, false, true, 1]);
  });
});
