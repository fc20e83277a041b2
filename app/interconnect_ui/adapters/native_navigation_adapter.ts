import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { FormatError, StateError } from '../../../platform/errors';
import type { NativeNavigationPort } from '../contracts/native_navigation_port';
import type { NativeNavigationRequest } from '../contracts/native_navigation_request';
import { NativeNavigationResult } from '../contracts/native_navigation_result';
import { INTERCONNECT_HOST_CHANNEL } from './interconnect_host_bridge';

/** Opens the host's own screens ("openNative"), one at a time, and waits for the user's return. */
export class NativeNavigationAdapter implements NativeNavigationPort {
  private readonly channel: MethodChannel;
  private isOpen = false;

  constructor(
    messenger: BinaryMessenger,
    private readonly hostId: string,
  ) {
    this.channel = new MethodChannel(INTERCONNECT_HOST_CHANNEL, messenger);
  }

  /**
   * Opens the request's host screen and answers when the user came back.
   * @throws StateError "Native destination is already open" while another screen is shown;
   * FormatError "Invalid native navigation completion", "Invalid management continuation" or
   * "Invalid scanner completion" for a reply it cannot trust; the channel's failures unchanged.
   */
  async open(request: NativeNavigationRequest): Promise<NativeNavigationResult> {
    // refused rather than queued: the host would stack its screens
    if (this.isOpen) throw new StateError('Native destination is already open');
    this.isOpen = true;
    try {
      const args = new Map<string, unknown>([
        ['hostId', this.hostId],
        ['generation', 1],
        ['destination', request.destination],
      ]);
      if (request.deviceId !== undefined) args.set('deviceId', request.deviceId);
      const reply: unknown = await this.channel.invokeMethod('openNative', args);
      if (!(reply instanceof Map) || reply.get('hostId') !== this.hostId || reply.get('generation') !== 1 || reply.get('returned') !== true) {
        throw new FormatError('Invalid native navigation completion');
      }
      const scanRequested: unknown = reply.get('scanRequested') ?? null;
      if (scanRequested !== null && (typeof scanRequested !== 'boolean' || request.destination !== 'deviceManagement')) {
        throw new FormatError('Invalid management continuation');
      }
      const scannedCode: unknown = reply.get('scannedCode') ?? null;
      if (scannedCode !== null && (typeof scannedCode !== 'string' || scannedCode === '' || request.destination !== 'scanDevice')) {
        throw new FormatError('Invalid scanner completion');
      }
      return new NativeNavigationResult(typeof scannedCode === 'string' ? scannedCode : undefined);
    } finally {
      this.isOpen = false;
    }
  }
}
