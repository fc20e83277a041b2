/*
 * Draws the password change as three obscurable fields and a confirm button around one controller.
 * Typing goes into the controller's text fields, its state comes back through useListenable and
 * redraws the page, and taps call its methods. The keyboard's action key walks down the fields by
 * focus nodes and submits from the last one. Toasts, texts and hiding the keyboard reach the
 * controller through the ui object that a layout effect attaches.
 */
import { useLayoutEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { HostSystem } from '../../platform/system/host_system';
import { useClock } from '../../platform/ui/clock_scope';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { useAppPalette } from '../design/app_palette_scope';
import { FocusNode } from '../design/focus_node';
import type { TextEditingController } from '../design/text_editing_controller';
import { useSystemBarsStyle } from '../design/use_system_bars';
import { ZvTextField } from '../design/zv_text_field';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { ReadingNavigationBar } from '../reading/reading_navigation_bar';
import { AuthKeyboardDismissArea, hideSoftKeyboard } from './auth_keyboard_dismiss_area';
import { AuthPasswordVisibilityButton } from './auth_password_visibility_button';
import { passwordInputFormatter } from './auth_rules';
import type { AuthServices } from './auth_services';
import { ChangePasswordController } from './change_password_controller';
import { AuthConfirmButton, AuthSection } from './forgot_password_page';
import { useAuthScreenUi } from './use_auth_screen_ui';
import styles from './auth_views.module.css';

/**
 * The formatter decides from the old and new value alone, so the three fields can share it. Kept
 * at module level, the array is also the same object on every render.
 */
const FORMATTERS = [passwordInputFormatter()];

/**
 * The field keeps no visibility of its own: visible comes from the controller's state and onToggle
 * asks the controller to flip it, so each password is shown or hidden independently of the others.
 */
interface PasswordFieldProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly hint: string;
  readonly visible: boolean;
  readonly onToggle: () => void;
  readonly enterKeyHint: 'next' | 'done';
  readonly onSubmitted: () => void;
  readonly dataKey: string;
  readonly visibilityLabel: string;
  /** The browser's and password managers' reading of the field: the password in use, or the one being chosen. */
  readonly autoComplete: 'current-password' | 'new-password';
}

/**
 * The button sits beside the input inside the same field box, and obscureText is the inverse of
 * visible. Keeping this in one component gives the three passwords the same formatter and layout;
 * what differs between them arrives as props.
 */
function PasswordField({ controller, focusNode, hint, visible, onToggle, enterKeyHint, onSubmitted, dataKey, visibilityLabel, autoComplete }: PasswordFieldProps) {
  return (
    <div className={styles.field}>
      <ZvTextField
        controller={controller}
        focusNode={focusNode}
        className={styles.input}
        hintText={hint}
        obscureText={!visible}
        autoComplete={autoComplete}
        formatters={FORMATTERS}
        enterKeyHint={enterKeyHint}
        onSubmitted={onSubmitted}
        dataKey={dataKey}
      />
      <AuthPasswordVisibilityButton visible={visible} onPressed={onToggle} label={visibilityLabel} />
    </div>
  );
}

/** The password change of a signed-in user: the current password and the new one twice; Han characters never enter. */
export function ChangePasswordPage({ services }: { services: AuthServices }) {
  const l10n = useZvLocalizations();
  const clock = useClock();
  const palette = useAppPalette();
  const { padding } = useMediaQuery();
  // The lazy initializer makes one controller for the life of the mounted page. Built in the body,
  // a new one would replace it at each render and the typed passwords would be lost. A services or
  // clock value that changes later is not picked up.
  const [controller] = useState(() => new ChangePasswordController(services.change, clock));
  // The nodes must stay the same objects between renders, because the onSubmitted handlers focus
  // the very nodes the fields were given.
  const [focus] = useState(() => ({ current: new FocusNode(), next: new FocusNode(), confirmation: new FocusNode() }));
  const [hostSystem] = useState(() => new HostSystem(services.messenger));
  // This subscription also keeps the confirm button right: controller.canSubmit is a plain getter,
  // read anew only when a state change renders the page.
  const state = useListenable(controller, () => controller.state);
  const ui = useAuthScreenUi(services.messenger);
  // A layout effect runs before the browser paints, so the ui is attached ahead of a first tap;
  // without it submit returns at once. What attachUi returns becomes the effect's cleanup, which
  // React runs when ui changes or the page unmounts.
  useLayoutEffect(() => controller.attachUi(ui), [controller, ui]);
  useSystemBarsStyle(hostSystem, palette.overlayStyle());
  const visibilityLabel = l10n.t('auth_password_visibility');
  // The insets reach the stylesheet as custom properties, so a top padding of 24 becomes "24px" in
  // --top-inset. The cast is there because CSSProperties does not list custom property names.
  const style = { '--top-inset': `${padding.top}px`, '--bottom-inset': `${padding.bottom}px` } as CSSProperties;
  return (
    <AuthKeyboardDismissArea>
      <div className={styles.page} style={style} data-key="change-password-page">
        <ReadingNavigationBar title={l10n.t('auth_change_title')} onBack={() => void controller.close()} showBackground backDataKey="auth-back" />
        <div className={styles.scroll} onTouchMove={hideSoftKeyboard}>
          <AuthSection title={l10n.t('auth_change_current_password')}>
            <PasswordField
              controller={controller.currentPassword}
              focusNode={focus.current}
              hint={l10n.t('auth_change_current_password_hint')}
              visible={state.currentVisible}
              onToggle={() => controller.toggleVisible('currentVisible')}
              enterKeyHint="next"
              onSubmitted={() => focus.next.requestFocus()}
              dataKey="change-current-password"
              autoComplete="current-password"
              visibilityLabel={visibilityLabel}
            />
          </AuthSection>
          <AuthSection title={l10n.t('auth_forgot_new_password')}>
            <PasswordField
              controller={controller.newPassword}
              focusNode={focus.next}
              hint={l10n.t('auth_forgot_new_password_hint')}
              visible={state.newVisible}
              onToggle={() => controller.toggleVisible('newVisible')}
              enterKeyHint="next"
              onSubmitted={() => focus.confirmation.requestFocus()}
              dataKey="change-new-password"
              autoComplete="new-password"
              visibilityLabel={visibilityLabel}
            />
            <div className={styles.divider} />
            <PasswordField
              controller={controller.confirmation}
              focusNode={focus.confirmation}
              hint={l10n.t('auth_forgot_confirm_password_hint')}
              visible={state.confirmationVisible}
              onToggle={() => controller.toggleVisible('confirmationVisible')}
              enterKeyHint="done"
              onSubmitted={() => void controller.submit()}
              dataKey="change-confirm-password"
              autoComplete="new-password"
              visibilityLabel={visibilityLabel}
            />
          </AuthSection>
        </div>
        <div className={styles.footer}>
          <AuthConfirmButton label={l10n.t('auth_forgot_confirm')} enabled={controller.canSubmit} submitting={state.submitting} onPressed={() => void controller.submit()} dataKey="change-password-confirm" />
        </div>
      </div>
    </AuthKeyboardDismissArea>
  );
}
