/*
 * Answers the analytics calls of the module and writes what it was told to the shell's log. The
 * owner and the way interconnect events are answered live in the factory's closure: command
 * changes them and the handler reads them on each call. Because they sit outside install, a
 * command acts on every connection of the same definition and outlasts a reconnect.
 */
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { HostChannelDefinition } from '../channel_registry';
import { commandFields } from './native_entry_ledger';

export const ANALYTICS_CHANNEL = 'com.velmor.lumenpad/analytics';

/** How the host answers "trackInterconnectEvent". */
export type InterconnectTrackMode = 'true' | 'false' | 'error' | 'missing' | 'late';
/**
 * Commands arrive untyped, so this list is what command checks a value against at run time.
 */
const TRACK_MODES: readonly InterconnectTrackMode[] = ['true', 'false', 'error', 'missing', 'late'];
/** A "late" answer comes after the module's 2 s limit. */
const LATE_MS = 3000;

/**
 * Gives an empty object when the properties are absent or not a Map. Only the outer Map is
 * converted: a Map held as a property value stays a Map.
 */
const propertiesOf = (event: ReadonlyMap<unknown, unknown>) => (event.get('properties') instanceof Map ? Object.fromEntries(event.get('properties') as Map<string, unknown>) : {});

/**
 * The host's analytics: "trackBookstoreEvent" and "trackMiniAppEvent" are taken and noted in the log with their properties;
 * the device ledger's "interconnectAnalyticsOwner" answers the owner a command sets (none at
 * first), and "trackInterconnectEvent" notes every event and answers as a command sets (true at
 * first): true, false, an error, no handler, or true after 3 s.
 */
export function analyticsChannel(): HostChannelDefinition {
  let owner: string | null = null;
  let track: InterconnectTrackMode = 'true';
  return {
    channels: [ANALYTICS_CHANNEL],
    methods: { [ANALYTICS_CHANNEL]: ['trackBookstoreEvent', 'trackMiniAppEvent', 'interconnectAnalyticsOwner', 'trackInterconnectEvent'] },
    install({ messenger, note }) {
      const channel = new MethodChannel(ANALYTICS_CHANNEL, messenger);
      channel.setMethodCallHandler(async (call) => {
        // Arguments that are not a Map count as an empty one, so missing fields are noted as
        // "undefined" instead of failing the call.
        const event = call.arguments instanceof Map ? (call.arguments as ReadonlyMap<unknown, unknown>) : new Map();
        switch (call.method) {
          case 'trackBookstoreEvent':
            note(ANALYTICS_CHANNEL, `bookstore event ${String(event.get('event_name'))} type=${String(event.get('report_type'))} action=${String(event.get('page_action'))}`, propertiesOf(event));
            return null;
          case 'trackMiniAppEvent':
            note(ANALYTICS_CHANNEL, `mini app event ${String(event.get('event_name'))} type=${String(event.get('report_type'))} action=${String(event.get('page_action'))}`, propertiesOf(event));
            return null;
          case 'interconnectAnalyticsOwner':
            // The quotes from JSON.stringify keep an owner whose text is "none" apart from having
            // no owner.
            note(ANALYTICS_CHANNEL, `interconnect owner ${owner === null ? 'none' : JSON.stringify(owner)}`);
            return owner;
          case 'trackInterconnectEvent': {
            // Copied before the wait below, so a command sent during it cannot change this answer:
            // an event taken as "late" still answers true if "false" is set a second later.
            const mode = track;
            // Noted before the throws, so refused events show up in the log too. The registry's
            // own "missing" or "error" mode differs: it skips this handler and leaves no note.
            note(ANALYTICS_CHANNEL, `interconnect event ${String(event.get('event_name'))} answered ${mode}`, propertiesOf(event));
            if (mode === 'missing') throw new MissingPluginException('trackInterconnectEvent is switched off');
            if (mode === 'error') throw new PlatformException('analytics_failed', 'The simulated host refused the event');
            if (mode === 'late') await new Promise((resolve) => setTimeout(resolve, LATE_MS));
            // Both "true" and "late" end here as true; the two throwing modes have already left.
            return mode !== 'false';
          }
          default:
            return notImplemented(call, ANALYTICS_CHANNEL);
        }
      });
      return () => channel.setMethodCallHandler(null);
    },
    command(command) {
      const fields = commandFields(command);
      // Tests for the key and not the value, since null is a valid owner that clears it. The
      // return means a command with both "owner" and "track" changes only the owner.
      if ('owner' in fields) {
        if (fields.owner !== null && typeof fields.owner !== 'string') throw new TypeError('Cannot set the analytics owner: a text or null is needed');
        owner = fields.owner;
        return;
      }
      if ('track' in fields) {
        // Checked before the assignment, so a refused command leaves the earlier answer in force.
        if (!TRACK_MODES.includes(fields.track as InterconnectTrackMode)) throw new RangeError(`Cannot answer events with ${String(fields.track)}: use ${TRACK_MODES.join(', ')}`);
        track = fields.track as InterconnectTrackMode;
        return;
      }
      throw new RangeError(`Cannot run the command on ${ANALYTICS_CHANNEL}: use "owner" or "track"`);
    },
  };
}
