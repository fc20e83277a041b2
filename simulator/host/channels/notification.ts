/*
 * Answers the module's notification calls out of the store kept in `HostState`, and lets a shell
 * or test bend those answers by command. A call goes to `answer`, which first asks the store for a
 * fault on that method: if there is one, `faulty` throws or returns a malformed value, otherwise a
 * switch reads or changes the store. Commands don't pass through the messenger; `applyCommand`
 * checks them and writes to the store. The two paths meet only in that store, so a command takes
 * effect from the next call on.
 */
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { MethodCall } from '../../../platform/channels/method_codec';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { ChannelContext, HostChannelDefinition } from '../channel_registry';
import type { HostState } from '../host_state';
import { NOTIFICATION_CONTENTS, NOTIFICATION_FAULT_KINDS, NOTIFICATION_PERMISSION_SETTINGS, PERMISSION_REQUEST_OUTCOMES } from '../notification_store';
import type { NotificationContent, NotificationFault, NotificationFaultKind, NotificationPermissionSetting, NotificationStore, PermissionRequestOutcome } from '../notification_store';
import { commandFields, textField } from './native_entry_ledger';

export const NOTIFICATION_CHANNEL = 'com.velmor.lumenpad/notification';

/** Every method the simulated store answers, in the order the shell lists them. */
export const NOTIFICATION_METHODS = [
  'getInbox',
  'getChannelList',
  'markNotificationsRead',
  'markAllRead',
  'resolveCommentNotification',
  'syncInboxUnreadCount',
  'getNotificationPermissionStatus',
  'areNotificationsEnabled',
  'requestNotificationPermission',
  'requestNotificationPermissionWithStatus',
  'openNotificationSettings',
] as const;
/**
 * Derived from the list above, so a name added there joins the type as well as the check on fault
 * commands. The switch in `answer` needs its own case for it, or the call ends in
 * `notImplemented`.
 */
export type NotificationMethod = (typeof NOTIFICATION_METHODS)[number];

/**
 * A command of the shell or a test (JSON objects): a per-method fault or its removal, no faults at
 * all, the permission status, how a permission request ends, or the seeded store again.
 */
export type NotificationCommand =
  | { readonly fault: { readonly method: NotificationMethod; readonly kind: NotificationFaultKind | 'none'; readonly code?: string; readonly message?: string } }
  | { readonly clearFaults: true }
  | { readonly permission: NotificationPermissionSetting }
  | { readonly requestOutcome: PermissionRequestOutcome }
  /** The seeded records, the channels without a record, or no channel at all. */
  | { readonly content: NotificationContent }
  | { readonly reset: true };

/**
 * Used when an `error` fault was set without its own code or message; each falls back separately.
 */
const DEFAULT_ERROR_CODE = 'NOTIFICATION_STORE_ERROR';
const DEFAULT_ERROR_MESSAGE = 'The notification store is not available right now';

/**
 * The host's notification store on "com.velmor.lumenpad/notification", over the store that the
 * host state keeps: the inbox and channel pages, read marks that change the counts, comment
 * resolution, the badge, and the notification permission with its request. A method's fault,
 * set by a command, answers before the store does.
 */
export function notificationChannel(state: HostState): HostChannelDefinition {
  return {
    channels: [NOTIFICATION_CHANNEL],
    install(context: ChannelContext) {
      // Calls use the store of the install context, commands the store of the `state` given to the
      // factory. Both must be the same `HostState`, or commands would change a store that no call
      // reads.
      const store = context.state.notifications;
      const channel = new MethodChannel(NOTIFICATION_CHANNEL, context.messenger);
      channel.setMethodCallHandler((call) => answer(store, context, call));
      return () => channel.setMethodCallHandler(null);
    },
    command(command) {
      applyCommand(state.notifications, command);
    },
  };
}

/**
 * Arguments that are not a `Map` count as none, and each case checks the types it reads, so a
 * badly typed argument gets a fallback instead of an error.
 */
function answer(store: NotificationStore, context: ChannelContext, call: MethodCall): unknown {
  const fault = store.faultOf(call.method);
  if (fault) return faulty(call, fault, context);
  const args = call.arguments instanceof Map ? (call.arguments as Map<string, unknown>) : new Map<string, unknown>();
  // The cast is only for the case labels: the name comes from the caller and can be any string,
  // which is why the default case is needed.
  switch (call.method as NotificationMethod) {
    case 'getInbox':
      return store.inbox();
    case 'getChannelList': {
      const name = typeof args.get('channel') === 'string' ? (args.get('channel') as string) : '';
      const records = store.recordsOf(name);
      // The page holds all the channel's records, so `total` is their number. `page` and `perPage`
      // are echoed and cut nothing: a request for page 2 gets the same records, labelled 2.
      return { success: true, channel: name, notifications: records, total: records.length, unread_count: store.unreadOf(name), page: args.get('page') ?? 1, per_page: args.get('perPage') ?? 20 };
    }
    case 'markNotificationsRead': {
      // Entries that are not strings are dropped one by one, and a value that is no list marks
      // nothing.
      const ids = Array.isArray(args.get('notificationIds')) ? (args.get('notificationIds') as unknown[]).filter((id): id is string => typeof id === 'string') : [];
      const changed = store.markRead(ids);
      context.note(NOTIFICATION_CHANNEL, `marked ${changed} read`, ids);
      // `changed` counts records whose mark changed, so success with 0 is possible, and only then
      // is there a message.
      return { success: true, message: changed === 0 ? 'nothing to mark' : undefined };
    }
    case 'markAllRead': {
      const changed = store.markAllRead();
      context.note(NOTIFICATION_CHANNEL, `marked all read (${changed})`);
      return { success: true, updated_count: changed };
    }
    case 'resolveCommentNotification':
      return store.resolveComment(typeof args.get('notificationId') === 'string' ? (args.get('notificationId') as string) : '');
    case 'syncInboxUnreadCount': {
      const count = args.get('count');
      // A count that is not a number leaves the badge as it was, but is still noted and still
      // answered with null.
      if (typeof count === 'number') store.setBadge(count);
      context.note(NOTIFICATION_CHANNEL, 'host badge', count);
      return null;
    }
    case 'getNotificationPermissionStatus':
      return store.permission;
    case 'areNotificationsEnabled':
      // `denied` and `notDetermined` both answer false; only the status method tells them apart.
      return store.permission === 'authorized';
    case 'requestNotificationPermission':
      // Asking has a side effect: the stored permission changes, so later status calls give a
      // different answer.
      return request(store).granted;
    case 'requestNotificationPermissionWithStatus': {
      const result = request(store);
      // an answer without "settingsRequired" is one the module must refuse
      return store.requestOutcome === 'invalid' ? { granted: result.granted } : result;
    }
    case 'openNotificationSettings':
      context.note(NOTIFICATION_CHANNEL, 'host opens the notification settings');
      return true;
    default:
      return notImplemented(call, NOTIFICATION_CHANNEL);
  }
}

/** Asks the simulated user: the outcome setting decides, and a grant authorises the app. */
function request(store: NotificationStore): { granted: boolean; settingsRequired: boolean } {
  // `invalid` counts as a grant, since only the shape of its answer is wrong. For example,
  // `settingsRequired` gives granted false, settingsRequired true and a stored `denied`, while
  // `invalid` stores `authorized`.
  const outcome = store.requestOutcome;
  const granted = outcome === 'granted' || outcome === 'invalid';
  store.setPermission(granted ? 'authorized' : 'denied');
  return { granted, settingsRequired: outcome === 'settingsRequired' };
}

/**
 * The note comes first because two of the kinds throw, and those faults would otherwise leave no
 * trace in the log.
 */
function faulty(call: MethodCall, fault: NotificationFault, context: ChannelContext): unknown {
  context.note(NOTIFICATION_CHANNEL, `${call.method} answers with the fault ${fault.kind}`);
  switch (fault.kind) {
    case 'missing':
      throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${NOTIFICATION_CHANNEL}`);
    case 'error':
      throw new PlatformException(fault.code ?? DEFAULT_ERROR_CODE, fault.message ?? DEFAULT_ERROR_MESSAGE);
    // The shape follows the method only for `getInbox`. Any other method gets a channel page, even
    // one that normally answers a boolean or null. Apart from the numeric title the fields are
    // well formed, so the title is what the module has to cope with.
    case 'numericTitle': {
      const record = { id: 'malformed-1', title: 404, content: 'a title that is a number', is_read: false };
      if (call.method === 'getInbox') return { success: true, channels: [{ channel: 'system', name: '系统消息', latest_title: 404, unread_count: 1 }], total_unread_count: 1 };
      return { success: true, channel: 'system', notifications: [record], total: 1, unread_count: 1, page: 1, per_page: 20 };
    }
    case 'notAMap':
      return 'not a map';
  }
}

/**
 * The first key that matches decides and the rest are ignored: a command with both `fault` and
 * `permission` sets only the fault. Values are checked before the store is written, so a refused
 * command changes nothing.
 */
function applyCommand(store: NotificationStore, command: unknown): void {
  const fields = commandFields(command);
  if ('fault' in fields) {
    const fault = commandFields(fields.fault);
    const method = textField(fault, 'method');
    if (method === undefined || !(NOTIFICATION_METHODS as readonly string[]).includes(method)) throw new RangeError(`Cannot set a fault on method ${JSON.stringify(fault.method)}`);
    const kind = textField(fault, 'kind');
    // `none` is a word of the command, not a fault kind of the store, so it has to be handled
    // before the check against the kinds.
    if (kind === 'none') return store.setFault(method, undefined);
    if (!(NOTIFICATION_FAULT_KINDS as readonly string[]).includes(kind ?? '')) throw new RangeError(`Cannot fail ${method} as ${JSON.stringify(fault.kind)}`);
    return store.setFault(method, { kind: kind as NotificationFaultKind, code: textField(fault, 'code'), message: textField(fault, 'message') });
  }
  // Only the value true counts here and for `reset`; `{ clearFaults: false }` alone falls through
  // to the RangeError at the end.
  if (fields.clearFaults === true) return store.clearFaults();
  if ('permission' in fields) {
    const permission = textField(fields, 'permission');
    if (!(NOTIFICATION_PERMISSION_SETTINGS as readonly string[]).includes(permission ?? '')) throw new RangeError(`Cannot set the notification permission to ${JSON.stringify(fields.permission)}`);
    return store.setPermission(permission as NotificationPermissionSetting);
  }
  if ('requestOutcome' in fields) {
    const outcome = textField(fields, 'requestOutcome');
    if (!(PERMISSION_REQUEST_OUTCOMES as readonly string[]).includes(outcome ?? '')) throw new RangeError(`Cannot end a permission request as ${JSON.stringify(fields.requestOutcome)}`);
    return store.setRequestOutcome(outcome as PermissionRequestOutcome);
  }
  if ('content' in fields) {
    const content = textField(fields, 'content');
    if (!(NOTIFICATION_CONTENTS as readonly string[]).includes(content ?? '')) throw new RangeError(`Cannot fill the notification store with ${JSON.stringify(fields.content)}`);
    return store.setContent(content as NotificationContent);
  }
  if (fields.reset === true) return store.reset();
  throw new RangeError(`Cannot apply the notification command ${JSON.stringify(command)}`);
}
