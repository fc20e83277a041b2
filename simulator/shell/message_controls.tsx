/*
 * Draws a control panel for the simulated notification store and turns each click into a channel
 * command on the shell connection. What the store holds arrives through the messages prop and is
 * shown from there, so a click changes the highlighted choice only once a new summary comes in.
 * Local state holds just the drafts that the next command is built from: the method to fail, the
 * error texts and the channel to enter. The entry button is the exception to the shared path,
 * since it addresses the message entry channel instead of the notification channel.
 */
import { useState } from 'react';
import { MESSAGE_ENTRY_CHANNEL } from '../host/channels/message_entry';
import { NOTIFICATION_CHANNEL, NOTIFICATION_METHODS } from '../host/channels/notification';
import type { NotificationCommand, NotificationMethod } from '../host/channels/notification';
import { NOTIFICATION_FAULT_KINDS, NOTIFICATION_PERMISSION_SETTINGS, PERMISSION_REQUEST_OUTCOMES } from '../host/notification_store';
import type { NotificationFaultKind, NotificationStoreSummary } from '../host/notification_store';
import type { ShellConnection } from './shell_connection';
import styles from './shell_app.module.css';

/**
 * Keyed by plain string, so the type checker does not notice an outcome without a label here; its
 * button would then be drawn without text.
 */
const OUTCOME_LABELS: Readonly<Record<string, string>> = { granted: 'granted', settingsRequired: 'settings required', neither: 'neither', invalid: 'invalid answer' };
/**
 * The empty first entry means entering without a channel: the command then leaves the channel
 * field out instead of sending an empty string.
 */
const ENTERED_CHANNELS = ['', 'system', 'community_assistant', 'Likes', 'follows', 'comments'] as const;
/**
 * Keyed by the fault kinds themselves plus "none", so adding a kind to the store fails type
 * checking until it has a label here.
 */
const FAULT_LABELS: Readonly<Record<NotificationFaultKind | 'none', string>> = { none: 'none', missing: 'no handler', error: 'host error', numericTitle: 'numeric title', notAMap: 'not a map' };

/**
 * The host's notification store: the badge the module asked the host to show and the unread
 * counts, the permission status and how a request ends, per-method faults, and a fresh store.
 */
export function MessageControls({ messages, connection }: { messages: NotificationStoreSummary | undefined; connection: ShellConnection }) {
  // Picks which method the fault buttons show and change. Choosing another one sends nothing and
  // leaves the faults already set on other methods in place.
  const [method, setMethod] = useState<NotificationMethod>('getInbox');
  // Held as a draft until the messagesEntered button is pressed; selecting a channel alone tells
  // the host nothing.
  const [enteredChannel, setEnteredChannel] = useState<string>('');
  // The code and message travel only with a fault of kind "error". Editing them afterwards does
  // not alter a fault that is already set; the host error button has to be pressed again to send
  // the new texts.
  const [code, setCode] = useState('NOTIFICATION_STORE_ERROR');
  const [message, setMessage] = useState('The notification store is not available right now');
  // Wraps a store command in the envelope for the notification channel. The parameter type keeps
  // the buttons to commands the store declares, and nothing is updated locally here.
  const command = (body: NotificationCommand) => connection.send({ type: 'channel', channel: NOTIFICATION_CHANNEL, command: body });
  // The current fault of the chosen method only. A method without a fault reads as "none", and so
  // does a summary that has not arrived, so the "none" button is pressed in both cases.
  const fault = messages?.faults[method]?.kind ?? 'none';
  // One "channel count" pair per entry, for example "system 2 · Likes 5"; empty without a summary.
  const unread = messages ? Object.entries(messages.unread).map(([channel, count]) => `${channel} ${count}`).join(' · ') : '';
  // Lists the faults of all methods, since the buttons show just the chosen one and a fault left
  // on another method would otherwise go unseen.
  const faulted = messages ? Object.entries(messages.faults) : [];
  // The badge falls back to a dash only when there is no value, so a count of 0 is shown as 0. The
  // permission and request groups have no option checked until a summary arrives. Clear faults and
  // Fresh store send commands and leave the drafts above as they are, so the chosen method and
  // error texts survive a reset.
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>Messages</h2>
      <div className={styles.row}>
        <span className={styles.label} title="The count the module asked the host to show">
          Badge
        </span>
        <span className={styles.badgeCount} data-key="shell_messages_badge">
          {messages?.badge ?? '–'}
        </span>
        <span className={styles.muted} data-key="shell_messages_unread">
          {unread}
        </span>
      </div>
      <div className={styles.row}>
        <span className={styles.label}>Permission</span>
        <div className={styles.segmented} role="radiogroup" aria-label="Notification permission">
          {NOTIFICATION_PERMISSION_SETTINGS.map((permission) => (
            <button key={permission} type="button" role="radio" aria-checked={messages?.permission === permission} data-key={`shell_messages_permission_${permission}`} className={`${styles.segment} ${messages?.permission === permission ? styles.segmentOn : ''}`} onClick={() => command({ permission })}>
              {permission}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.row}>
        <span className={styles.label}>Request</span>
        <div className={styles.segmented} role="radiogroup" aria-label="Permission request outcome">
          {PERMISSION_REQUEST_OUTCOMES.map((outcome) => (
            <button key={outcome} type="button" role="radio" aria-checked={messages?.requestOutcome === outcome} data-key={`shell_messages_request_${outcome}`} className={`${styles.segment} ${messages?.requestOutcome === outcome ? styles.segmentOn : ''}`} onClick={() => command({ requestOutcome: outcome })}>
              {OUTCOME_LABELS[outcome]}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.row}>
        <span className={styles.label}>Fault</span>
        <select className={styles.select} value={method} aria-label="Method to fail" data-key="shell_messages_fault_method" onChange={(event) => setMethod(event.target.value as NotificationMethod)}>
          {NOTIFICATION_METHODS.map((name) => (
            <option key={name}>{name}</option>
          ))}
        </select>
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        {(['none', ...NOTIFICATION_FAULT_KINDS] as const).map((kind) => (
          <button key={kind} type="button" className={styles.chip} aria-pressed={fault === kind} data-key={`shell_messages_fault_${kind}`} onClick={() => command({ fault: { method, kind, ...(kind === 'error' && { code, message }) } })}>
            {FAULT_LABELS[kind]}
          </button>
        ))}
      </div>
      <div className={styles.row}>
        <span className={styles.label}>Host error</span>
        <input className={styles.input} value={code} onChange={(event) => setCode(event.target.value)} aria-label="Host error code" data-key="shell_messages_error_code" spellCheck={false} />
        <input className={styles.input} value={message} onChange={(event) => setMessage(event.target.value)} aria-label="Host error message" data-key="shell_messages_error_message" spellCheck={false} />
      </div>
      <div className={styles.row}>
        <span className={styles.muted} data-key="shell_messages_faults">
          {faulted.length === 0 ? 'no faults' : faulted.map(([name, value]) => `${name}: ${FAULT_LABELS[value.kind]}`).join(' · ')}
        </span>
      </div>
      <div className={styles.row}>
        <span className={styles.label} title="The host says the user entered the message centre it created ahead of time">
          Entered
        </span>
        <select className={styles.select} value={enteredChannel} aria-label="Channel to open on entry" data-key="shell_messages_entered_channel" onChange={(event) => setEnteredChannel(event.target.value)}>
          {ENTERED_CHANNELS.map((name) => (
            <option key={name} value={name}>
              {name === '' ? 'no channel' : name}
            </option>
          ))}
        </select>
        <button type="button" className={styles.chip} data-key="shell_messages_entered" onClick={() => connection.send({ type: 'channel', channel: MESSAGE_ENTRY_CHANNEL, command: { call: 'messagesEntered', ...(enteredChannel !== '' && { channel: enteredChannel }) } })}>
          messagesEntered
        </button>
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        <button type="button" className={styles.chip} data-key="shell_messages_clear_faults" onClick={() => command({ clearFaults: true })}>
          Clear faults
        </button>
        <button type="button" className={styles.chip} data-key="shell_messages_reset" onClick={() => command({ reset: true })}>
          Fresh store
        </button>
      </div>
    </section>
  );
}
