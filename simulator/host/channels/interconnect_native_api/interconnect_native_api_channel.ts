import type { ChannelContext, HostChannelDefinition } from '../../channel_registry';
import { NATIVE_API_CALLS, NATIVE_API_PREFIX } from './native_api_calls';
import { NativeApiCodec } from './native_api_codec';
import { defaultRadio } from './default_radio';
import { NativeFailure } from './native_failure';
import { NativeSession } from './native_session';
import type { NativeApiCommand, SimulatedRadio } from './simulated_radio';

/**
 * The host's native device API: its 13 calls wired to the simulated readers of `radio`. Every
 * reply is a list: the result as its one element, or code, message and details.
 */
export function interconnectNativeApiChannel(radio?: SimulatedRadio | Promise<SimulatedRadio>): HostChannelDefinition {
  // the readers start with the first module connection, not with the simulator
  let started: Promise<SimulatedRadio> | undefined;
  let running: SimulatedRadio | undefined;
  const ready = () =>
    (started ??= Promise.resolve(radio ?? defaultRadio()).then((r) => {
      running = r;
      return r;
    }));
  const codec = NativeApiCodec.instance;
  return {
    channels: NATIVE_API_CALLS.map((call) => `${NATIVE_API_PREFIX}.${call}`),
    install({ messenger, note }: ChannelContext) {
      const session = ready().then((r) => {
        for (const nearby of r.readers) nearby.reader.network.onNote = (line) => note(`${NATIVE_API_PREFIX}.write`, `${nearby.id} ${line}`);
        return new NativeSession(r, (call, line) => note(`${NATIVE_API_PREFIX}.${call}`, line));
      });
      for (const call of NATIVE_API_CALLS) {
        messenger.setMessageHandler(`${NATIVE_API_PREFIX}.${call}`, async (bytes) => {
          let reply: unknown[];
          try {
            const request = codec.decodeMessage(bytes);
            const args = request === null ? [] : Array.isArray(request) ? request : undefined;
            if (args === undefined) throw new NativeFailure('bad-arguments', 'Cannot read the request: a list or nothing expected');
            const result = await (await session).handle(call, args);
            reply = result === null || result === undefined ? [] : [result];
          } catch (error) {
            reply = error instanceof NativeFailure ? [error.code, error.message, null] : ['error', error instanceof Error ? error.message : String(error), null];
          }
          return codec.encodeMessage(reply);
        });
      }
      return () => {
        for (const call of NATIVE_API_CALLS) messenger.setMessageHandler(`${NATIVE_API_PREFIX}.${call}`, null);
        void session.then((s) => s.dispose());
      };
    },
    command(command) {
      // a running radio refuses a bad command to the caller; before that it applies once started
      if (running !== undefined) running.command(command as NativeApiCommand);
      else void ready().then((r) => r.command(command as NativeApiCommand)).catch(() => undefined);
    },
  };
}
