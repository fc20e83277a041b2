import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { HostChannelDefinition } from '../channel_registry';

export const VISION_LOCATION_CHANNEL = 'com.velmor.lumenpad/vision_location';

export const VISION_LOCATION_METHODS = ['requestLocation', 'selectDevice', 'hasReadCalendarPermission', 'requestReadCalendarPermission', 'syncReadCalendar', 'isDroitong'] as const;
export type VisionLocationMethod = (typeof VISION_LOCATION_METHODS)[number];

/** Where the simulated phone stands: central Shanghai. */
export const VISION_DEFAULT_POSITION = Object.freeze({ latitude: 31.2304, longitude: 121.4737 });

/**
 * A command of the shell or a test: one method's next answers, until `reset`. `answer` is the exact
 * value (JSON objects travel as maps), `error` a host error, `missing` the missing handler;
 * `permission` sets whether the calendar permission is held.
 */
export type VisionLocationCommand =
  | { readonly reset: true }
  | { readonly method: VisionLocationMethod; readonly answer: unknown }
  | { readonly method: VisionLocationMethod; readonly error: { readonly code: string; readonly message?: string } }
  | { readonly method: VisionLocationMethod; readonly missing: true }
  | { readonly permission: boolean };

type Script = { readonly kind: 'answer'; readonly value: unknown } | { readonly kind: 'error'; readonly code: string; readonly message: string | null } | { readonly kind: 'missing' };

/** JSON from a command as the codec carries it: objects as maps. */
function asChannelValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(asChannelValue);
  if (value !== null && typeof value === 'object') return new Map(Object.entries(value).map(([key, item]) => [key, asChannelValue(item)]));
  return value;
}

/**
 * The host's side of the vision pages: the phone's position, the device chosen on the vision
 * home, the calendar permission and push, and whether the host runs on a compatibility runtime.
 * Plain defaults: a fixed position, "selectDevice" true, the permission held, "syncReadCalendar"
 * true, "isDroitong" false; each method's answer can be scripted.
 */
export function visionLocationChannel(): HostChannelDefinition {
  const scripts = new Map<VisionLocationMethod, Script>();
  let permissionHeld = true;

  const defaults = (method: VisionLocationMethod, args: unknown): unknown => {
    switch (method) {
      case 'requestLocation':
        return new Map<string, unknown>([
          ['latitude', VISION_DEFAULT_POSITION.latitude],
          ['longitude', VISION_DEFAULT_POSITION.longitude],
        ]);
      case 'selectDevice':
        return args instanceof Map;
      case 'hasReadCalendarPermission':
        return permissionHeld;
      case 'requestReadCalendarPermission':
        permissionHeld = true;
        return true;
      case 'syncReadCalendar':
        return true;
      case 'isDroitong':
        return false;
    }
  };

  return {
    channels: [VISION_LOCATION_CHANNEL],
    install({ messenger, note }) {
      const channel = new MethodChannel(VISION_LOCATION_CHANNEL, messenger);
      channel.setMethodCallHandler((call) => {
        if (!(VISION_LOCATION_METHODS as readonly string[]).includes(call.method)) notImplemented(call, VISION_LOCATION_CHANNEL);
        const method = call.method as VisionLocationMethod;
        if (method === 'selectDevice') note(VISION_LOCATION_CHANNEL, 'vision device selected', call.arguments);
        else note(VISION_LOCATION_CHANNEL, method);
        const script = scripts.get(method);
        if (!script) return defaults(method, call.arguments);
        switch (script.kind) {
          case 'answer':
            return script.value;
          case 'error':
            throw new PlatformException(script.code, script.message);
          case 'missing':
            throw new MissingPluginException(`No implementation found for method ${method} on channel ${VISION_LOCATION_CHANNEL}`);
        }
      });
      return () => channel.setMethodCallHandler(null);
    },
    command(command) {
      const value = (command ?? {}) as Record<string, unknown>;
      if (value.reset === true) {
        scripts.clear();
        permissionHeld = true;
        return;
      }
      if ('permission' in value) {
        if (typeof value.permission !== 'boolean') throw new TypeError('Cannot set the calendar permission to a value that is not a truth value');
        permissionHeld = value.permission;
        return;
      }
      const method = value.method as VisionLocationMethod;
      if (!VISION_LOCATION_METHODS.includes(method)) throw new RangeError(`Cannot script the vision location channel with ${JSON.stringify(command)}`);
      if ('answer' in value) scripts.set(method, { kind: 'answer', value: asChannelValue(value.answer) });
      else if (value.missing === true) scripts.set(method, { kind: 'missing' });
      else if (value.error !== null && typeof value.error === 'object' && typeof (value.error as Record<string, unknown>).code === 'string') {
        const error = value.error as { code: string; message?: unknown };
        scripts.set(method, { kind: 'error', code: error.code, message: typeof error.message === 'string' ? error.message : null });
      } else throw new RangeError(`Cannot script ${method} with ${JSON.stringify(command)}: give an answer, an error with a code, or missing`);
    },
  };
}
