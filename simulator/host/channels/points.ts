/*
 * Plays the host's side of a points centre in both directions: module calls are noted and answered
 * on the spot, while shell commands either set how "openTaskTarget" is answered or send a call to
 * the connected modules. The ledger found through the host state keeps the generation number that
 * ties re-entering, closing and releasing together. A host call needs a prior install, which
 * supplies `state`; the answer mode does not.
 */
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { ChannelContext, HostChannelDefinition } from '../channel_registry';
import type { HostState } from '../host_state';
import { commandFields, nativeEntryLedger, textField } from './native_entry_ledger';
import { callModules } from './native_entry_router';

export const POINTS_CHANNEL = 'com.velmor.lumenpad/points';

/** How the host answers "openTaskTarget": true, false, a host error, or no handler. */
export type TaskTargetMode = 'true' | 'false' | 'error' | 'missing';
const TASK_TARGET_MODES: readonly TaskTargetMode[] = ['true', 'false', 'error', 'missing'];

/**
 * The host's points centre entry: the module reports its navigator ready, switches the swipe-back
 * gesture, closes the centre and opens task targets (answering as a command sets: true at first);
 * the shell re-enters the centre (the host's next generation of "points_center"), releases it
 * and asks for a silent refresh.
 */
export function pointsChannel(): HostChannelDefinition {
  let state: HostState | undefined;
  // Kept outside `install`, so a chosen mode survives the channel being installed again.
  let taskTarget: TaskTargetMode = 'true';
  return {
    channels: [POINTS_CHANNEL],
    install(context: ChannelContext) {
      state = context.state;
      const ledger = nativeEntryLedger(context.state);
      const channel = new MethodChannel(POINTS_CHANNEL, context.messenger);
      channel.setMethodCallHandler((call) => {
        switch (call.method) {
          case 'pointsNavigatorReady':
            context.note(POINTS_CHANNEL, 'the module navigator is ready');
            return null;
          case 'setSwipeBackEnabled':
            context.note(POINTS_CHANNEL, 'swipe back', call.arguments);
            return null;
          case 'closePointsCenter': {
            const generation = ledger.generationOf('points_center');
            // With no generation on record there is nothing to close, yet the module is still
            // answered true.
            if (generation !== undefined) ledger.close('points_center', generation);
            context.note(POINTS_CHANNEL, 'host closes the points centre');
            return true;
          }
          case 'openTaskTarget': {
            const mode = taskTarget;
            // Noted before the throws below, so the log shows the call in the 'missing' and
            // 'error' modes too.
            context.note(POINTS_CHANNEL, `host opens a task target, answered ${mode}`, call.arguments);
            if (mode === 'missing') throw new MissingPluginException('openTaskTarget is switched off');
            if (mode === 'error') throw new PlatformException('task_target_failed', 'The simulated host could not open the task target');
            return mode === 'true';
          }
          default:
            return notImplemented(call, POINTS_CHANNEL);
        }
      });
      return () => channel.setMethodCallHandler(null);
    },
    command(command) {
      const fields = commandFields(command);
      // Handled ahead of the connection check, so the mode can be set while no module is
      // connected. A command that also carries `call` sets the mode and sends nothing.
      if ('taskTarget' in fields) {
        // An unknown mode throws before the assignment, so the previous one stays in force.
        if (!TASK_TARGET_MODES.includes(fields.taskTarget as TaskTargetMode)) throw new RangeError(`Cannot answer task targets with ${String(fields.taskTarget)}: use ${TASK_TARGET_MODES.join(', ')}`);
        taskTarget = fields.taskTarget as TaskTargetMode;
        return;
      }
      if (!state || nativeEntryLedger(state).modules.size === 0) throw new RangeError('Cannot send a host call: no module is connected');
      const ledger = nativeEntryLedger(state);
      switch (fields.call) {
        case 'reenterPointsCenter': {
          // Opening yields the generation sent along: if it is 7, the nonce is "sim-7".
          const generation = ledger.open('points_center');
          const args = new Map<string, unknown>([
            ['entry_owner', 'points_center'],
            ['entry_generation', generation],
            ['entry_nonce', `sim-${generation}`],
            ['isDark', state.settings.theme === 'dark'],
          ]);
          const tab = textField(fields, 'tab');
          // An empty or absent tab leaves the key out of the arguments altogether.
          if (tab) args.set('tab', tab);
          // Not awaited: the command returns without waiting for the modules to answer.
          void callModules(state, POINTS_CHANNEL, 'reenterPointsCenter', args);
          return;
        }
        case 'releasePointsCenter':
          // Only reads the generation, sending null if there is none; the entry is closed when the
          // module calls "closePointsCenter".
          void callModules(state, POINTS_CHANNEL, 'releasePointsCenter', new Map<string, unknown>([['entry_owner', 'points_center'], ['entry_generation', ledger.generationOf('points_center') ?? null]]));
          return;
        case 'refreshPointsCenter':
          void callModules(state, POINTS_CHANNEL, 'refreshPointsCenter', null);
          return;
        default:
          throw new RangeError(`Cannot send the host call ${String(fields.call)} on ${POINTS_CHANNEL}`);
      }
    },
  };
}
