/*
 * Checks how DeviceContext mirrors a status port. A scripted port keeps its listeners in a set and
 * sends reports by hand; `setUp` wires one context to it and collects what the context shows at
 * each notice. Reports arrive synchronously, so the tests need no waiting.
 */
import { describe, expect, it } from 'vitest';
import { DeviceConnection } from '../contracts/device_connection';
import type { DeviceStatusPort } from '../contracts/device_status_port';
import { DeviceContext } from './device_context';

/** A status port whose reports the test sends. */
class ScriptedStatus implements DeviceStatusPort {
  connection = new DeviceConnection('idle', 0);
  readonly listeners = new Set<(connection: DeviceConnection) => void>();

  observeConnection(listener: (connection: DeviceConnection) => void) {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  readStatus(): Promise<never> {
    return Promise.reject(new Error('Cannot read the status: this port only reports connections'));
  }

  report(connection: DeviceConnection): void {
    this.connection = connection;
    // Iterates over a copy, so a listener added during a report is not called for that same
    // report.
    for (const listener of [...this.listeners]) listener(connection);
  }
}

const setUp = () => {
  const status = new ScriptedStatus();
  // Must be set before the context is built, because its constructor reads the port's connection
  // once.
  status.connection = new DeviceConnection('connecting', 1);
  const context = new DeviceContext(status);
  const seen: DeviceConnection[] = [];
  context.addListener(() => seen.push(context.connection));
  return { status, context, seen };
};

describe('DeviceContext', () => {
  it("starts from the status adapter's connection and follows each report", () => {
    const { status, context, seen } = setUp();
    expect(context.connection).toEqual(new DeviceConnection('connecting', 1));
    status.report(new DeviceConnection('ready', 1));
    status.report(new DeviceConnection('ready', 1));
    expect(seen).toEqual([new DeviceConnection('ready', 1), new DeviceConnection('ready', 1)]);
  });

  it('stops following and notifying once disposed, twice as once', () => {
    const { status, context, seen } = setUp();
    context.dispose();
    context.dispose();
    expect(status.listeners.size).toBe(0);
    // The port's own connection changes here, but its listener set is already empty, so the
    // context keeps the value from before `dispose`.
    status.report(new DeviceConnection('disconnected', 0));
    expect([seen, context.connection]).toEqual([[], new DeviceConnection('connecting', 1)]);
  });
});
