/*
 * Checks that a port made before its controller starts or changes still shows the later state and
 * activity, because its getters ask the controller on each read.
 */
import { describe, expect, it } from 'vitest';
import { ScreenController } from './screen_controller';
import { screenPort } from './screen_port';

class Counter extends ScreenController<{ readonly count: number }> {
  constructor() {
    super({ count: 0 });
  }
  protected start(): void {}
  add(by: number): void {
    this.setState({ count: this.state.count + by });
  }
}

describe('screenPort', () => {
  it('reads the controller\'s state and activity when asked, not when made', async () => {
    const counter = new Counter();
    const port = screenPort(counter, { add: (by: number) => counter.add(by) });
    expect([port.state.count, port.isActive]).toEqual([0, false]);
    const stop = counter.addListener(() => undefined);
    // Resumes behind the start that the listener queued, so the port is active by the checks
    // below.
    await Promise.resolve();
    port.add(2);
    expect([port.state, port.isActive]).toEqual([counter.state, true]);
    expect(port.state.count).toBe(2);
    // Takes effect without a wait: the last listener leaving resets the phase synchronously.
    stop();
    expect(port.isActive).toBe(false);
  });
});
