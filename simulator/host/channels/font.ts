import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { controlFontService } from '../../services/font_service';
import type { FontServiceControl } from '../../services/font_service';
import type { ServiceRegistry } from '../../services/service_registry';
import type { HostChannelDefinition } from '../channel_registry';
import { FONT_CHANNEL, FONT_DEVICES } from './font_devices';

export { FONT_CHANNEL, FONT_DEVICES };

const METHODS = ['getDeviceContext', 'pushFont'] as const;

export type FontDevice = keyof typeof FONT_DEVICES;

/** How "pushFont" answers: normally, or with a host error with or without a message. */
export type FontPushAnswer = 'normal' | 'hostError' | 'hostErrorBare';
const PUSH_ANSWERS: readonly FontPushAnswer[] = ['normal', 'hostError', 'hostErrorBare'];

/** The command of the font channel: the device, the push answer, the font service's switches; `reset` first restores all. */
export interface FontCommand {
  readonly device?: FontDevice;
  readonly push?: FontPushAnswer;
  readonly service?: FontServiceControl;
  readonly reset?: boolean;
}

/**
 * The host's side of the free fonts: the device it offers them for and the push of a file to
 * it, recorded with its arguments (the log keeps every call). The font service's answers are
 * switched here too, since the shell drives both from one place.
 */
export function fontChannel(services: ServiceRegistry): HostChannelDefinition {
  let device: FontDevice = 'k8';
  let push: FontPushAnswer = 'normal';
  return {
    channels: [FONT_CHANNEL],
    methods: { [FONT_CHANNEL]: METHODS },
    install(context) {
      const channel = new MethodChannel(FONT_CHANNEL, context.messenger);
      channel.setMethodCallHandler((call) => {
        switch (call.method) {
          case 'getDeviceContext': {
            const value = FONT_DEVICES[device];
            return value === null ? null : new Map<string, unknown>(Object.entries(value));
          }
          case 'pushFont': {
            const args = call.arguments instanceof Map ? (call.arguments as Map<string, unknown>) : new Map<string, unknown>();
            const name = String(args.get('filename') ?? '');
            if (push === 'hostError') throw new PlatformException('PUSH_FAILED', '阅读器存储空间不足，请清理后再试');
            if (push === 'hostErrorBare') throw new PlatformException('PUSH_FAILED', null);
            context.note(FONT_CHANNEL, `host pushes ${name || 'a font'} to ${String(args.get('device_id') ?? '') || 'nobody'}`);
            return null;
          }
          default:
            return notImplemented(call, FONT_CHANNEL);
        }
      });
      return () => channel.setMethodCallHandler(null);
    },
    command(command) {
      const { device: nextDevice, push: nextPush, service, reset } = (command ?? {}) as FontCommand;
      if (reset) {
        device = 'k8';
        push = 'normal';
        controlFontService(services, { reset: true });
      }
      if (nextDevice !== undefined) {
        if (!Object.hasOwn(FONT_DEVICES, nextDevice)) throw new RangeError(`Cannot offer the fonts for the device ${String(nextDevice)}`);
        device = nextDevice;
      }
      if (nextPush !== undefined) {
        if (!PUSH_ANSWERS.includes(nextPush)) throw new RangeError(`Cannot answer "pushFont" with ${String(nextPush)}`);
        push = nextPush;
      }
      if (service !== undefined) controlFontService(services, service);
    },
  };
}
