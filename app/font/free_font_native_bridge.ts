import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException } from '../../platform/channels/platform_exception';
import { ArgumentError, FormatError } from '../../platform/errors';
import { COMMUNITY_CHANNEL } from '../native_entry/native_entry_channels';
import { FreeFontDeviceContext, freeFontJsonMap, freeFontSafeFileName } from './free_font_models';
import type { FreeFontResource } from './free_font_models';

export const FREE_FONT_CHANNEL = 'com.velmor.lumenpad/font';

const BOUND_DEVICES_UNUSABLE = 'Unable to load bound devices';

/**
 * The host's side of the free fonts: the current device, the push of a file, whether the account
 * has bound readers, and the host's reader setup. Shows nothing; host errors
 * (`PlatformException`) and missing handlers (`MissingPluginException`) reach the caller, except
 * for the device context, which a host without a handler answers with the empty one.
 */
export class FreeFontNativeBridge {
  private readonly font: MethodChannel;
  private readonly community: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.font = new MethodChannel(FREE_FONT_CHANNEL, messenger);
    this.community = new MethodChannel(COMMUNITY_CHANNEL, messenger);
  }

  async getDeviceContext(): Promise<FreeFontDeviceContext> {
    let answer: unknown;
    try {
      answer = await this.font.invokeMethod('getDeviceContext');
    } catch (error) {
      if (error instanceof MissingPluginException) return FreeFontDeviceContext.empty;
      throw error;
    }
    const json = freeFontJsonMap(answer);
    return json ? FreeFontDeviceContext.fromJson(json) : FreeFontDeviceContext.empty;
  }

  /**
   * Asks the host to deliver `resource` to the context's device; completes when the host did.
   * @throws ArgumentError for a context without a device id: the host would be asked to push to nobody.
   */
  async pushFont(resource: FreeFontResource, context: FreeFontDeviceContext): Promise<void> {
    if (context.deviceId.trim() === '') throw new ArgumentError('Cannot push a font: the device context names no device');
    const args = new Map<string, unknown>([
      ['file_url', resource.fileUrl],
      ['filename', freeFontSafeFileName(resource.filename)],
      ['display_name', resource.displayName],
      ['file_format', resource.fileFormat],
      ['font_size', resource.fontSize ?? null],
      ['device_id', context.deviceId],
      ['device_type', context.deviceType],
    ]);
    await this.font.invokeMethod('pushFont', args);
  }

  /** Whether the account has bound readers, asked afresh. @throws FormatError "Unable to load bound devices" for an answer it cannot use. */
  async hasBoundDevices(): Promise<boolean> {
    const answer = freeFontJsonMap(await this.community.invokeMethod('getBoundDevices', new Map([['forceRefresh', true]])));
    const devices = answer?.get('devices');
    if (answer?.get('success') !== true || !Array.isArray(devices)) throw new FormatError(BOUND_DEVICES_UNUSABLE);
    return devices.length > 0;
  }

  /** Opens the host's reader setup; true only when the host answered true. */
  async openReaderSetup(): Promise<boolean> {
    return (await this.community.invokeMethod('openReaderSetup')) === true;
  }
}
