import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { type Clock, systemClock } from '../../../platform/clock';
import type { HostChannelDefinition } from '../channel_registry';
import { commandFields } from './native_entry_ledger';

export const INTERCONNECT_ANALYTICS_CHANNEL = 'com.velmor.interconnect/analytics';

/** How "readPairingMetrics" answers: the retries at once, the retries after 400 ms, a host error, or never. */
export type PairingMetricAnswer = 'value' | 'late' | 'error' | 'never';
export const PAIRING_METRIC_ANSWERS: readonly PairingMetricAnswer[] = ['value', 'late', 'error', 'never'];

/** Past the module's 300 ms limit, so that a late answer arrives after it gave up. */
export const LATE_PAIRING_METRIC_MS = 400;

/**
 * The device module's analytics channel: "readPairingMetrics" with a Bluetooth id as bare text
 * answers the authentication retries of the host's pairing with it. A command
 * `{ pairingMetric: answer, retries? }` sets how it answers and with which number.
 */
export function interconnectAnalyticsChannel(clock: Clock = systemClock): HostChannelDefinition {
  let answer: PairingMetricAnswer = 'value';
  let retries = 1;
  return {
    channels: [INTERCONNECT_ANALYTICS_CHANNEL],
    install({ messenger, note }) {
      const channel = new MethodChannel(INTERCONNECT_ANALYTICS_CHANNEL, messenger);
      channel.setMethodCallHandler((call) => {
        if (call.method !== 'readPairingMetrics') return notImplemented(call, INTERCONNECT_ANALYTICS_CHANNEL);
        if (typeof call.arguments !== 'string') throw new PlatformException('badArguments', 'Cannot read pairing metrics: the Bluetooth id must be a bare text');
        note(INTERCONNECT_ANALYTICS_CHANNEL, `pairing metrics of ${call.arguments}: ${answer}`);
        const value = retries;
        switch (answer) {
          case 'value':
            return value;
          case 'late':
            return new Promise((resolve) => clock.setTimeout(() => resolve(value), LATE_PAIRING_METRIC_MS));
          case 'error':
            throw new PlatformException('metrics_unavailable', 'Simulated pairing metrics failure');
          case 'never':
            return new Promise<never>(() => undefined);
        }
      });
      return () => channel.setMethodCallHandler(null);
    },
    command(command) {
      const fields = commandFields(command);
      const next = fields.pairingMetric;
      if (!PAIRING_METRIC_ANSWERS.includes(next as PairingMetricAnswer)) throw new RangeError(`Cannot answer pairing metrics as ${String(next)}: use ${PAIRING_METRIC_ANSWERS.join(', ')}`);
      if (fields.retries !== undefined && (!Number.isSafeInteger(fields.retries) || (fields.retries as number) < 0)) throw new RangeError(`Cannot answer ${String(fields.retries)} retries: a whole number of at least 0 is needed`);
      answer = next as PairingMetricAnswer;
      if (fields.retries !== undefined) retries = fields.retries as number;
    },
  };
}
