import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { MethodCall } from '../../../platform/channels/method_codec';
import { StateError } from '../../../platform/errors';
import { HostConfiguration } from '../contracts/host_configuration';
import type { HostConfigurationPort } from '../contracts/host_configuration_port';
import type { UiSubscription } from '../contracts/ui_subscription';

/** The device module's host channel; every call but "configuration" carries the host id. */
export const INTERCONNECT_HOST_CHANNEL = 'com.velmor/interconnect_ui/host';

export interface InterconnectHostBridgeOptions {
  readonly messenger: BinaryMessenger;
  /** System back: pops the module's own root navigator; answers whether something was popped. */
  readonly back: () => Promise<boolean>;
  /** The host ends the module: releases its resources in order. */
  readonly release: () => Promise<void>;
}

/**
 * The device module's end of `com.velmor/interconnect_ui/host`: reads the configuration, tells
 * listeners when the host reports a change, and answers the host's "back" and "release". Creating
 * it replaces any earlier handler of the channel on this messenger.
 */
export class InterconnectHostBridge implements HostConfigurationPort {
  private readonly channel: MethodChannel;
  private readonly back: () => Promise<boolean>;
  private readonly release: () => Promise<void>;
  // a Set keeps insertion order and ignores a listener added twice
  private readonly listeners = new Set<() => void>();
  private knownHostId: string | undefined;
  private closed = false;

  constructor(options: InterconnectHostBridgeOptions) {
    this.channel = new MethodChannel(INTERCONNECT_HOST_CHANNEL, options.messenger);
    this.back = options.back;
    this.release = options.release;
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** The host id of the first valid configuration; it never changes, also not after the release. */
  get hostId(): string | undefined {
    return this.knownHostId;
  }

  /** Set by the host's first "release", for good. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Asks the host for the module's configuration.
   * @throws StateError "host bridge closed" after the release (also when it came while the host
   * was answering), "Native Engine identity changed" for another host id than the first; FormatError
   * "invalid interconnect host configuration"; the channel's own failures unchanged.
   */
  async configuration(): Promise<HostConfiguration> {
    if (this.closed) throw new StateError('host bridge closed');
    const reply = await this.channel.invokeMethod('configuration');
    const configuration = HostConfiguration.fromMap(reply);
    if (this.closed) throw new StateError('host bridge closed');
    if (this.knownHostId !== undefined && configuration.hostId !== this.knownHostId) throw new StateError('Native Engine identity changed');
    this.knownHostId ??= configuration.hostId;
    return configuration;
  }

  /** Calls `listener` on each accepted "configurationChanged" until the subscription is cancelled. */
  observeConfigurationChanges(listener: () => void): UiSubscription {
    this.listeners.add(listener);
    return new ConfigurationSubscription(() => this.listeners.delete(listener));
  }

  private async handle(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'back':
        return this.accepts(call.arguments) ? await this.back() : false;
      case 'configurationChanged': {
        if (!this.accepts(call.arguments)) return false;
        // a copy: listeners may subscribe or cancel while the loop runs; a throw ends the loop
        for (const listener of [...this.listeners]) listener();
        return true;
      }
      case 'release':
        // the arguments are not examined: a host that ends the module is obeyed
        this.closed = true;
        this.listeners.clear();
        await this.release();
        return true;
      default:
        return notImplemented(call, INTERCONNECT_HOST_CHANNEL);
    }
  }

  private accepts(args: unknown): boolean {
    return !this.closed && args instanceof Map && this.knownHostId !== undefined && args.get('hostId') === this.knownHostId;
  }
}

class ConfigurationSubscription implements UiSubscription {
  constructor(private readonly remove: () => void) {}

  cancel(): void {
    this.remove();
  }
}
