/*
 * Holds three password fields and turns a submit into a host call. Each edit travels from a text
 * controller through a mirror listener into one immutable state, from which the button's enabling
 * and the validation are read. A submit shows the first mistake as a toast, or hands the bridge
 * call to the base class's submitThenClose. The listeners belong to one start, while the text
 * controllers outlive a stop.
 */
import type { Clock } from '../../platform/clock';
import { Disposer } from '../../platform/disposer';
import { TextEditingController } from '../design/text_editing_controller';
import { changeFormComplete, changeFormMistake, containsHan } from './auth_rules';
import type { ChangePasswordNativeBridge } from './change_password_native_bridge';
import { PasswordScreenController } from './password_screen_controller';

export interface ChangePasswordState {
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly confirmation: string;
  readonly submitting: boolean;
  readonly currentVisible: boolean;
  readonly newVisible: boolean;
  readonly confirmationVisible: boolean;
}

export type ChangePasswordVisibility = 'currentVisible' | 'newVisible' | 'confirmationVisible';

/** The change-password screen's state: three password fields (never trimmed), their visibility and the change. */
export class ChangePasswordController extends PasswordScreenController<ChangePasswordState> {
  readonly currentPassword = new TextEditingController();
  readonly newPassword = new TextEditingController();
  readonly confirmation = new TextEditingController();

  constructor(
    private readonly bridge: Pick<ChangePasswordNativeBridge, 'changePassword'>,
    clock: Clock,
  ) {
    super({ currentPassword: '', newPassword: '', confirmation: '', submitting: false, currentVisible: false, newVisible: false, confirmationVisible: false }, clock);
  }

  protected start(): void {
    this.disposer = new Disposer();
    // The spread keeps submitting and the visibility flags, so an edit replaces just the three
    // texts.
    const mirror = () => this.setState({ ...this.state, currentPassword: this.currentPassword.text, newPassword: this.newPassword.text, confirmation: this.confirmation.text });
    for (const field of [this.currentPassword, this.newPassword, this.confirmation]) this.disposer.add(field.addListener(mirror));
    // Picks up text the fields already hold, since a listener hears only later changes.
    mirror();
  }

  protected override stop(): void {
    this.disposer.dispose();
    // A later start must not find submit blocked by a change from before the stop.
    this.setState({ ...this.state, submitting: false });
  }

  get canSubmit(): boolean {
    // Length and match are left to submit: "abc" in all three fields enables the button, and the
    // tap then gets the too-short toast.
    return changeFormComplete(this.state) && !this.state.submitting;
  }

  toggleVisible(which: ChangePasswordVisibility): void {
    this.setState({ ...this.state, [which]: !this.state[which] });
  }

  /** The confirm button and the confirmation's done action; a second one while a change runs does nothing. */
  async submit(): Promise<void> {
    const ui = this.ui;
    if (!ui || this.state.submitting) return;
    ui.hideKeyboard();
    // the keyboard goes first; a submit that started meanwhile, or a closed screen, ends this one
    await Promise.resolve();
    if (!this.isActive || this.state.submitting) return;
    // Read after the await, so the values checked and sent are the ones current once the keyboard
    // was told to go.
    const { currentPassword, newPassword, confirmation } = this.state;
    // Comes before the form's own mistakes, so a Han character gives the general failure text even
    // when the password is also too short.
    if ([currentPassword, newPassword, confirmation].some(containsHan)) return ui.toast(ui.text('auth_change_failed'));
    const mistake = changeFormMistake(this.state);
    if (mistake !== undefined) return ui.toast(ui.text(mistake));
    await this.submitThenClose(ui, () => this.bridge.changePassword(currentPassword, newPassword), 'auth_change_success', 'auth_change_failed');
  }
}
