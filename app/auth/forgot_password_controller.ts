/*
 * Runs the two host calls of a password reset: sending a code, and setting the new password with
 * it. Listeners mirror the four fields into one state object, from which the getters derive what
 * may be pressed. A successful send starts a countdown of chained one-second timers that blocks
 * another send until it reaches 0. Submit validates, then leaves the call and the closing to
 * submitThenClose. Listeners and timers share one disposer, which stop disposes, so code resuming
 * after a send checks isActive first.
 */
import type { Clock } from '../../platform/clock';
import { Disposer } from '../../platform/disposer';
import { TextEditingController } from '../design/text_editing_controller';
import { authMessageForError, forgotFormComplete, forgotFormMistake, identifierValid } from './auth_rules';
import type { ForgotPasswordMode } from './forgot_password_mode';
import type { ForgotPasswordNativeBridge } from './forgot_password_native_bridge';
import { hostMessageOr, PasswordScreenController } from './password_screen_controller';

const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

export interface ForgotPasswordState {
  readonly identifier: string;
  readonly code: string;
  readonly newPassword: string;
  readonly confirmation: string;
  readonly sending: boolean;
  readonly submitting: boolean;
  readonly newPasswordVisible: boolean;
  readonly confirmationVisible: boolean;
  /** 0 when no countdown runs. */
  readonly secondsLeft: number;
}

/** The code button's label, as the screen shows it. */
export type ForgotCodeButton = { readonly kind: 'countdown'; readonly seconds: number } | { readonly kind: 'sending' } | { readonly kind: 'send' };

/**
 * The countdown is tested first because it overlaps with sending: startCountdown runs before
 * sendCode's finally clears the flag. The label thus goes from sending straight to 60.
 */
export function forgotCodeButton(state: ForgotPasswordState): ForgotCodeButton {
  if (state.secondsLeft > 0) return { kind: 'countdown', seconds: state.secondsLeft };
  if (state.sending) return { kind: 'sending' };
  return { kind: 'send' };
}

/**
 * The forgotten-password screen's state: the four fields (their text mirrored into the state), the
 * code send with its 60-second countdown, and the reset. Values are never trimmed here but as the
 * host calls require; nothing is logged or stored.
 */
export class ForgotPasswordController extends PasswordScreenController<ForgotPasswordState> {
  readonly identifier = new TextEditingController();
  readonly code = new TextEditingController();
  readonly newPassword = new TextEditingController();
  readonly confirmation = new TextEditingController();
  /**
   * Cancels the tick that is pending; undefined while none is scheduled.
   */
  private stopCountdown: (() => void) | undefined;

  constructor(
    readonly mode: ForgotPasswordMode,
    private readonly bridge: Pick<ForgotPasswordNativeBridge, 'sendCode' | 'resetPassword'>,
    clock: Clock,
  ) {
    super({ identifier: '', code: '', newPassword: '', confirmation: '', sending: false, submitting: false, newPasswordVisible: false, confirmationVisible: false, secondsLeft: 0 }, clock);
  }

  protected start(): void {
    this.disposer = new Disposer();
    const mirror = () =>
      this.setState({ ...this.state, identifier: this.identifier.text, code: this.code.text, newPassword: this.newPassword.text, confirmation: this.confirmation.text });
    for (const field of [this.identifier, this.code, this.newPassword, this.confirmation]) this.disposer.add(field.addListener(mirror));
    mirror();
  }

  protected override stop(): void {
    this.disposer.dispose();
    // The pending tick's cancel was also added to the disposer, so here the reference is simply
    // dropped.
    this.stopCountdown = undefined;
    // Resets just the running work; the typed texts and the visibility flags stay for a later
    // start.
    this.setState({ ...this.state, secondsLeft: 0, sending: false, submitting: false });
  }

  get formComplete(): boolean {
    return forgotFormComplete(this.state);
  }

  get canSendCode(): boolean {
    const { sending, submitting, secondsLeft } = this.state;
    // A running reset blocks a send, but a running send does not block the reset: canSubmit looks
    // only at submitting and the fields.
    return !sending && !submitting && secondsLeft === 0;
  }

  get canSubmit(): boolean {
    return this.formComplete && !this.state.submitting;
  }

  toggleNewPasswordVisible(): void {
    this.setState({ ...this.state, newPasswordVisible: !this.state.newPasswordVisible });
  }

  toggleConfirmationVisible(): void {
    this.setState({ ...this.state, confirmationVisible: !this.state.confirmationVisible });
  }

  async sendCode(): Promise<void> {
    const ui = this.ui;
    if (!ui || !this.canSendCode) return;
    const email = this.mode === 'email';
    // Trimmed before the empty check, so blanks alone are answered as a missing identifier and not
    // as an invalid one.
    const identifier = this.state.identifier.trim();
    if (identifier === '') return ui.toast(ui.text(email ? 'auth_forgot_enter_email' : 'auth_forgot_enter_phone'));
    if (!identifierValid(identifier, this.mode)) return ui.toast(ui.text(email ? 'auth_forgot_invalid_email' : 'auth_forgot_invalid_phone'));
    // Set before the await, so a second tap during the call finds canSendCode false.
    this.setState({ ...this.state, sending: true });
    try {
      const message = await this.bridge.sendCode(identifier, this.mode);
      // After a stop the countdown must not start, as its timers would be added to a disposer
      // already disposed.
      if (!this.isActive) return;
      ui.toast(hostMessageOr(message, ui.text('auth_forgot_code_sent')));
      this.startCountdown();
    } catch (error) {
      if (this.isActive) ui.toast(authMessageForError(error, ui.text('auth_forgot_code_failed')));
    } finally {
      // Runs after the early return above too, hence a check of its own; stop has cleared the flag
      // in that case.
      if (this.isActive) this.setState({ ...this.state, sending: false });
    }
  }

  /** 60 down to 1, one a second, then 0 again; only a successful send starts or restarts it. */
  private startCountdown(): void {
    this.stopCountdown?.();
    this.setState({ ...this.state, secondsLeft: COUNTDOWN_SECONDS });
    const tick = () => {
      // The first tick turns 60 into 59 and the 59th turns 2 into 1. The 60th finds 1, writes 0
      // and schedules nothing more, which frees the code button.
      if (!this.isActive || this.state.secondsLeft <= 1) {
        this.stopCountdown = undefined;
        if (this.isActive) this.setState({ ...this.state, secondsLeft: 0 });
        return;
      }
      this.setState({ ...this.state, secondsLeft: this.state.secondsLeft - 1 });
      schedule();
    };
    // Each tick sets one new timer, so stopCountdown has to be replaced every time to point at the
    // pending one.
    const schedule = () => {
      const cancel = this.clock.setTimeout(tick, TICK_MS);
      this.stopCountdown = cancel;
      this.disposer.add(cancel);
    };
    schedule();
  }

  async submit(): Promise<void> {
    const ui = this.ui;
    if (!ui || this.state.submitting) return;
    // A complete form can still be wrong: "abcdef" confirmed as "abcdeg" enables the button but
    // ends here as a mismatch. The keyboard is hidden only after this check, so it stays up for
    // the correction.
    const mistake = forgotFormMistake(this.state, this.mode);
    if (mistake !== undefined) return ui.toast(ui.text(mistake));
    ui.hideKeyboard();
    const { identifier, newPassword, code } = this.state;
    await this.submitThenClose(ui, () => this.bridge.resetPassword(identifier.trim(), this.mode, newPassword, code.trim()), 'auth_forgot_reset_success', 'auth_forgot_reset_failed');
  }
}
