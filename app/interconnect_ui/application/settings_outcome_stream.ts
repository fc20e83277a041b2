import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import type { SettingsOutcome } from '../contracts/settings_outcome';

/**
 * The save outcomes of one settings controller as they are announced, to any number of
 * listeners; each listener hears the outcomes announced after it subscribed, at once. Once
 * closed it delivers nothing and takes no listener.
 */
export class SettingsOutcomeStream {
  private listeners: readonly ((outcome: SettingsOutcome) => void)[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Answers the unsubscribe; after close, one that does nothing. */
  subscribe(listener: (outcome: SettingsOutcome) => void): Unsubscribe {
    if (this.closed) return () => undefined;
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  }

  add(outcome: SettingsOutcome): void {
    if (this.closed) return;
    for (const listener of this.listeners) {
      try {
        listener(outcome);
      } catch (error) {
        log.error('[SettingsOutcomeStream] listener failed', error);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
