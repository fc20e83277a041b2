import type { Clock } from '../../platform/clock';
import { Disposer } from '../../platform/disposer';
import { ScreenController } from '../../platform/ui/screen_controller';
import { AUTH_CLOSE_DELAY_MS } from './auth_screen_ui';
import type { AuthScreenUi } from './auth_screen_ui';
import { authMessageForError } from './auth_rules';

/** The host's own message when it gave one, else ours. */
export function hostMessageOr(message: string | undefined, fallback: string): string {
  return message !== undefined && message.trim() !== '' ? message : fallback;
}

/**
 * What the password screens' controllers share: the screen's UI while it is shown, leaving the
 * screen, and the one host call that ends it, toasted before the screen closes.
 */
export abstract class PasswordScreenController<S extends { readonly submitting: boolean }> extends ScreenController<S> {
  protected ui: AuthScreenUi | undefined;
  /** Made anew at each start; a stop disposes of it with the timers it holds. */
  protected disposer = new Disposer();

  protected constructor(
    initial: S,
    protected readonly clock: Clock,
  ) {
    super(initial);
  }

  attachUi(ui: AuthScreenUi): () => void {
    this.ui = ui;
    return () => {
      if (this.ui === ui) this.ui = undefined;
    };
  }

  /** Leaves the screen: the focus first, then the host. */
  async close(): Promise<void> {
    const ui = this.ui;
    if (!ui) return;
    ui.hideKeyboard();
    await ui.close();
  }

  /** Runs the screen's host call while `submitting`; a success closes the screen after its toast. */
  protected async submitThenClose(ui: AuthScreenUi, call: () => Promise<string | undefined>, successKey: string, failureKey: string): Promise<void> {
    this.setState({ ...this.state, submitting: true });
    try {
      const message = await call();
      if (!this.isActive) return;
      ui.toast(hostMessageOr(message, ui.text(successKey)));
      await this.delay(AUTH_CLOSE_DELAY_MS);
      if (this.isActive) await ui.close();
    } catch (error) {
      if (this.isActive) ui.toast(authMessageForError(error, ui.text(failureKey)));
    } finally {
      if (this.isActive) this.setState({ ...this.state, submitting: false });
    }
  }

  private delay(ms: number): Promise<void> {
    // a screen that stops meanwhile cancels the timer: the wait never ends, and nothing follows it
    return new Promise((resolve) => this.disposer.add(this.clock.setTimeout(resolve, ms)));
  }
}
