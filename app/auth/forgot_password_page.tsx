/*
 * Draws the forgotten-password form for a phone number or an e-mail address, and supplies the
 * section and confirm button that the change-password page uses as well. One controller, made at
 * the first render, owns the field texts and the two host calls; the page renders its state and
 * passes taps back to it. The mode chooses the labels, the keyboard and the formatter of the first
 * field, and goes with the host calls. The action key moves the focus down the form, but the reset
 * itself starts only from the confirm button.
 */
import { useLayoutEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../platform/assert_never';
import { HostSystem } from '../../platform/system/host_system';
import { useClock } from '../../platform/ui/clock_scope';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { useAppPalette } from '../design/app_palette_scope';
import { CompositionAwareLengthLimitingTextInputFormatter } from '../design/committed_text_editing_controller';
import { FocusNode } from '../design/focus_node';
import { useSystemBarsStyle } from '../design/use_system_bars';
import { ZvProgressRing } from '../design/zv_progress_ring';
import { ZvTextField } from '../design/zv_text_field';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { ReadingNavigationBar } from '../reading/reading_navigation_bar';
import { AuthKeyboardDismissArea, hideSoftKeyboard } from './auth_keyboard_dismiss_area';
import { AuthPasswordVisibilityButton } from './auth_password_visibility_button';
import { DigitsTextInputFormatter, PASSWORD_MAX_CHARACTERS, PHONE_DIGITS, VERIFICATION_CODE_DIGITS } from './auth_rules';
import type { AuthServices } from './auth_services';
import { ForgotPasswordController, forgotCodeButton } from './forgot_password_controller';
import type { ForgotPasswordMode } from './forgot_password_mode';
import { useAuthScreenUi } from './use_auth_screen_ui';
import styles from './auth_views.module.css';

/**
 * The digit formatters hold nothing but their limit, so one instance can serve each render.
 */
const PHONE_FORMATTERS = [new DigitsTextInputFormatter(PHONE_DIGITS)];
/**
 * Pasting "12 34-567" into an empty code field leaves "123456": the other characters are stripped,
 * then the digits are cut at 6. A field that already has 6 digits refuses a seventh and keeps its
 * text.
 */
const CODE_FORMATTERS = [new DigitsTextInputFormatter(VERIFICATION_CODE_DIGITS)];
/**
 * The limit is the constant that the too-long check in forgotFormMistake uses, so the field and
 * the validation change together.
 */
const PASSWORD_FORMATTERS = [new CompositionAwareLengthLimitingTextInputFormatter(PASSWORD_MAX_CHARACTERS)];

/**
 * The mode matters twice: the controller takes it once when it is created, while the labels and
 * formatters read it at each render. Switching between phone and e-mail therefore needs a fresh
 * mount, for instance by a different key.
 */
export interface ForgotPasswordPageProps {
  readonly mode: ForgotPasswordMode;
  readonly services: AuthServices;
}

/** A section of the password screens: a title above a card. */
export function AuthSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

/** The full-width confirm button: a ring while submitting; a tap while disabled is absorbed and keeps the focus. */
export function AuthConfirmButton({ label, enabled, submitting, onPressed, dataKey }: { label: string; enabled: boolean; submitting: boolean; onPressed: () => void; dataKey: string }) {
  // A natively disabled button would not deliver the mouse events this one has to absorb. The
  // disabled state is therefore announced through aria-disabled, and the handlers enforce it
  // themselves.
  return (
    <button
      type="button"
      className={styles.confirm}
      aria-disabled={!enabled}
      aria-busy={submitting}
      onMouseDown={(event) => {
        // The default action of a mouse press moves the focus. Preventing it leaves the focused
        // text field as it is, and with it the soft keyboard.
        if (!enabled) event.preventDefault();
      }}
      onClick={() => {
        // aria-disabled does not hold back clicks, so this check is what stops a tap on an
        // incomplete form or during a running reset.
        if (enabled) onPressed();
      }}
      data-key={dataKey}
    >
      {submitting ? <ZvProgressRing size={20} stroke={2} color="#ffffff" /> : label}
    </button>
  );
}

/** The forgotten password: a code to the phone or e-mail address, then the new password twice. */
export function ForgotPasswordPage({ mode, services }: ForgotPasswordPageProps) {
  const l10n = useZvLocalizations();
  const clock = useClock();
  const palette = useAppPalette();
  const { padding } = useMediaQuery();
  // Made once by the lazy initializer, so the typed text and a running countdown survive the
  // page's renders, of which the countdown alone causes one a second.
  const [controller] = useState(() => new ForgotPasswordController(mode, services.forgot, clock));
  // The identifier has no node here, since no action key leads to it; each of the other three
  // fields is the target of the one before.
  const [focus] = useState(() => ({ code: new FocusNode(), newPassword: new FocusNode(), confirmation: new FocusNode() }));
  const [hostSystem] = useState(() => new HostSystem(services.messenger));
  // The getters canSendCode and canSubmit are read during render and do not notify by themselves;
  // this subscription is what keeps both buttons current.
  const state = useListenable(controller, () => controller.state);
  const ui = useAuthScreenUi(services.messenger);
  // Until the ui is attached, sendCode and submit return without doing anything. The effect runs
  // again when the ui object changes, after React has called what the previous attachUi returned.
  useLayoutEffect(() => controller.attachUi(ui), [controller, ui]);
  useSystemBarsStyle(hostSystem, palette.overlayStyle());

  const email = mode === 'email';
  // Label and enabling are derived separately: during a reset without a countdown the button still
  // reads as ready to send, yet canSendCode disables it.
  const button = forgotCodeButton(state);
  let codeLabel: string;
  switch (button.kind) {
    case 'countdown':
      // The number is passed as text for the message's arg1, so 42 seconds left gives "42".
      codeLabel = l10n.t('auth_forgot_countdown', { arg1: String(button.seconds) });
      break;
    case 'sending':
      codeLabel = l10n.t('auth_forgot_sending');
      break;
    case 'send':
      codeLabel = l10n.t('auth_forgot_send_code');
      break;
    default:
      // With all three kinds handled, button has the type never here. A fourth kind added to
      // ForgotCodeButton would fail to compile at this call until it gets a label.
      codeLabel = assertNever(button);
  }
  // Passes the screen's insets to the stylesheet as pixel lengths; a bottom padding of 0 still
  // yields a valid "0px".
  const style = { '--top-inset': `${padding.top}px`, '--bottom-inset': `${padding.bottom}px` } as CSSProperties;
  // The +86 before a phone number is only a label: the controller's text has the digits alone, and
  // the host gets them without the prefix. An e-mail address takes no formatter, so a wrong one is
  // noticed when a code is requested or the form is submitted. The done key of the confirmation
  // just hides the keyboard.
  return (
    <AuthKeyboardDismissArea>
      <div className={styles.page} style={style} data-key="forgot-password-page" data-mode={mode}>
        <ReadingNavigationBar title={l10n.t('auth_forgot_title')} onBack={() => void controller.close()} showBackground backDataKey="auth-back" />
        <div className={styles.scroll} onTouchMove={hideSoftKeyboard}>
          <AuthSection title={l10n.t(email ? 'auth_forgot_email_verification' : 'auth_forgot_phone_verification')}>
            <div className={styles.field}>
              {!email && <span className={styles.prefix}>+86</span>}
              <ZvTextField
                controller={controller.identifier}
                className={styles.input}
                hintText={l10n.t(email ? 'auth_forgot_email_hint' : 'auth_forgot_phone_hint')}
                inputMode={email ? 'email' : 'tel'}
                formatters={email ? undefined : PHONE_FORMATTERS}
                enterKeyHint="next"
                onSubmitted={() => focus.code.requestFocus()}
                dataKey="forgot-identifier"
              />
            </div>
            <div className={styles.divider} />
            <div className={styles.field}>
              <ZvTextField
                controller={controller.code}
                focusNode={focus.code}
                className={styles.input}
                hintText={l10n.t('auth_forgot_code_hint')}
                inputMode="numeric"
                autoComplete="one-time-code"
                formatters={CODE_FORMATTERS}
                enterKeyHint="next"
                onSubmitted={() => focus.newPassword.requestFocus()}
                dataKey="forgot-code"
              />
              <button type="button" className={styles.codeButton} disabled={!controller.canSendCode} onClick={() => void controller.sendCode()} data-key="forgot-send-code">
                {codeLabel}
              </button>
            </div>
          </AuthSection>
          <AuthSection title={l10n.t('auth_forgot_new_password')}>
            <div className={styles.field}>
              <ZvTextField
                controller={controller.newPassword}
                focusNode={focus.newPassword}
                className={styles.input}
                hintText={l10n.t('auth_forgot_new_password_hint')}
                obscureText={!state.newPasswordVisible}
                formatters={PASSWORD_FORMATTERS}
                enterKeyHint="next"
                onSubmitted={() => focus.confirmation.requestFocus()}
                dataKey="forgot-new-password"
              />
              <AuthPasswordVisibilityButton visible={state.newPasswordVisible} onPressed={() => controller.toggleNewPasswordVisible()} label={l10n.t('auth_password_visibility')} />
            </div>
            <div className={styles.divider} />
            <div className={styles.field}>
              <ZvTextField
                controller={controller.confirmation}
                focusNode={focus.confirmation}
                className={styles.input}
                hintText={l10n.t('auth_forgot_confirm_password_hint')}
                obscureText={!state.confirmationVisible}
                formatters={PASSWORD_FORMATTERS}
                enterKeyHint="done"
                onSubmitted={hideSoftKeyboard}
                dataKey="forgot-confirm-password"
              />
              <AuthPasswordVisibilityButton visible={state.confirmationVisible} onPressed={() => controller.toggleConfirmationVisible()} label={l10n.t('auth_password_visibility')} />
            </div>
          </AuthSection>
        </div>
        <div className={styles.footer}>
          <AuthConfirmButton label={l10n.t('auth_forgot_confirm')} enabled={controller.canSubmit} submitting={state.submitting} onPressed={() => void controller.submit()} dataKey="forgot-password-confirm" />
        </div>
      </div>
    </AuthKeyboardDismissArea>
  );
}
