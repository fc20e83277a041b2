/*
 * Shows a modal dialog that collects a network password and resolves with the accepted text, or
 * with undefined after a cancel. A model tied to the route holds the text, the focus and a frozen
 * state snapshot, from which the component redraws through useListenable. Typing marks a draft on
 * the shared NetworkController; the cancel button and the system back both go through
 * guardNetworkExit, which reads that draft and whether an action runs. Submitting does not ask the
 * guard, so it clears the draft itself before it closes the route.
 */
import { useEffect, useId } from 'react';
import type { Disposer } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { RouteScope } from '../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../platform/ui/use_listenable';
import { FocusNode } from '../../design/focus_node';
import { cancelButtonLabel } from '../../design/standard_tooltips';
import { TextEditingController } from '../../design/text_editing_controller';
import { ZvTextField } from '../../design/zv_text_field';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { NetworkController } from '../application/network_controller';
import { closeOwnRoute } from '../components/close_own_route';
import { DeviceActionButton } from '../components/device_action_button';
import { showSettingsDialog, type SettingsDialogContext } from './settings_dialog_route';
import { networkPasswordAccepted } from './settings_network_rules';
import { showSettingsQuestion } from './settings_question_dialog';
import { settingsText } from './settings_text';
import styles from './network_password_dialog.module.css';
import '../components/interconnect_design_tokens.css';

/**
 * Whether the password flow may be left: never while the controller runs an action; after asking,
 * when a typed password would be thrown away.
 */
export async function guardNetworkExit(context: SettingsDialogContext, network: NetworkController): Promise<boolean> {
  const { state } = network;
  // Checked before the draft, so that during an action the answer is no at once, with no question
  // shown.
  if (state.acting) return false;
  if (!state.passwordDraft) return true;
  const l = context.localizations;
  const discard = await showSettingsQuestion(context, {
    title: settingsText(l, 'unsaved'),
    message: settingsText(l, 'discard_hint'),
    cancelLabel: cancelButtonLabel(l.language),
    confirmLabel: l.t('interconnect_settings_discard'),
    dataKey: 'settings-network-discard',
  });
  // The flag goes down only on a yes. After a no it stays up, and the next attempt to leave asks
  // again.
  if (discard) network.setPasswordDraft(false);
  return discard;
}

/**
 * Asks for the password of `ssid`: the password, or none after a cancel. Only a password the
 * device can take closes it; a tap outside does not, and the system back cancels. The typed text
 * is wiped when the dialog goes.
 */
export function showNetworkPasswordDialog(context: SettingsDialogContext, ssid: string, network: NetworkController): Promise<string | undefined> {
  return showSettingsDialog<string>(context, 'settings-network-password', (scope, disposer) => {
    const model = new NetworkPasswordModel(scope, context, network, disposer);
    // The veto has to answer at once, while the guard may first wait for a question. So it holds
    // the route in place and leaves the closing to cancel.
    disposer.add(
      scope.route.addBackVeto(() => {
        void model.cancel();
        // the cancel closes the route itself once the guard allows it
        return false;
      }),
    );
    return () => <NetworkPasswordDialog model={model} ssid={ssid} localizations={context.localizations} />;
  });
}

/** Whether the password shows, whether the last submit was refused, and whether a cancel is asking. */
export interface NetworkPasswordState {
  readonly shown: boolean;
  readonly invalid: boolean;
  readonly leaving: boolean;
}

/**
 * Lives as long as the route: what the constructor adds to the disposer ends it. State changes go
 * through set, which also notifies the view.
 */
class NetworkPasswordModel extends ChangeNotifier {
  readonly input = new TextEditingController();
  readonly focus = new FocusNode();
  /**
   * Replaced as a whole on each change and frozen, so a snapshot that a render already holds
   * cannot change under it.
   */
  private current: NetworkPasswordState = Object.freeze({ shown: false, invalid: false, leaving: false });
  /**
   * Up once the dialog is disposed; late work, such as a cancel still waiting for its guard,
   * checks it before touching anything.
   */
  private ended = false;

  constructor(
    private readonly scope: RouteScope,
    private readonly context: SettingsDialogContext,
    private readonly network: NetworkController,
    disposer: Disposer,
  ) {
    super();
    let last = '';
    disposer.add(
      this.input.addListener(() => {
        const text = this.input.text;
        // A notification that leaves the text as it was must not count as an edit, or it would
        // hide the error of a refused password.
        if (text === last) return;
        last = text;
        // the controller learns only that a draft exists, never the text
        this.network.setPasswordDraft(text !== '');
        if (this.current.invalid) this.set({ ...this.current, invalid: false });
      }),
    );
    // The order matters. The ended flag goes up first, so if clearing the input still reaches the
    // listener above, set returns without notifying. The text is wiped while its controller is
    // still usable, and only then is that disposed.
    disposer.add(() => {
      this.ended = true;
      this.network.clearPasswordDraft();
      this.input.clear();
      this.input.dispose();
      this.focus.dispose();
    });
  }

  get state(): NetworkPasswordState {
    return this.current;
  }

  toggleShown(): void {
    this.set({ ...this.current, shown: !this.current.shown });
  }

  /**
   * The password is checked here and not while typing. A refusal keeps the text and the dialog and
   * only raises invalid, which the next edit lowers.
   */
  submit(): void {
    const password = this.input.text;
    if (!networkPasswordAccepted(password)) {
      this.set({ ...this.current, invalid: true });
      return;
    }
    // Lowered before the route closes, so whoever receives the password does not meet a draft that
    // would make guardNetworkExit ask.
    this.network.clearPasswordDraft();
    closeOwnRoute(this.scope, password);
  }

  async cancel(): Promise<void> {
    // While one cancel waits for its answer, another tap or back does nothing; otherwise a second
    // question would open over the first.
    if (this.current.leaving) return;
    this.set({ ...this.current, leaving: true });
    const may = await guardNetworkExit(this.context, this.network);
    // The question can stay open for any length of time. If the dialog has ended or its route is
    // no longer active by then, there is nothing left to update or close.
    if (this.ended || !this.scope.route.isActive) return;
    // Lowered whatever the answer was, so that after a no a later cancel can ask again.
    this.set({ ...this.current, leaving: false });
    if (may) closeOwnRoute(this.scope);
  }

  private set(next: NetworkPasswordState): void {
    if (this.ended) return;
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}

function NetworkPasswordDialog({ model, ssid, localizations: l }: { model: NetworkPasswordModel; ssid: string; localizations: ZvLocalizations }) {
  const state = useListenable(model, () => model.state);
  const titleId = useId();
  const errorId = useId();
  // An effect runs after the field is in the page, and React runs child effects before this one,
  // so the field is mounted when focus is requested.
  useEffect(() => {
    model.focus.requestFocus();
  }, [model]);
  // Names what the next tap will do, not the present state: a hidden password gives the
  // "show_password" text.
  const visibility = settingsText(l, state.shown ? 'hide_password' : 'show_password');
  // The outer area has no click handler, so a tap beside the dialog cannot lose typed text. The
  // error paragraph stays mounted, hidden and empty until a password is refused.
  return (
    <div className={styles.area} data-key="settings-network-password-area">
      <div className={styles.frame} role="dialog" aria-modal="true" aria-labelledby={titleId} data-key="settings-network-password">
        <h2 id={titleId} className={styles.title}>
          {settingsText(l, 'enter_password')}
        </h2>
        <p className={styles.ssid} data-key="settings-network-password-ssid">
          {ssid}
        </p>
        <label className={styles.label}>
          <span className={styles.labelText}>{settingsText(l, 'password')}</span>
          <span className={`${styles.field} ${state.invalid ? styles.invalid : ''}`} data-invalid={state.invalid}>
            <ZvTextField
              controller={model.input}
              focusNode={model.focus}
              className={styles.input}
              dataKey="network-password"
              semanticsId="interconnect-settings-network-password-input"
              ariaLabel={settingsText(l, 'password')}
              obscureText={!state.shown}
              enterKeyHint="done"
              onSubmitted={() => model.submit()}
            />
            <button
              type="button"
              className={styles.visibility}
              aria-label={visibility}
              title={visibility}
              aria-pressed={state.shown}
              data-key="interconnect-settings-network-password-visibility"
              data-semantics-id="interconnect-settings-network-password-visibility"
              onClick={() => model.toggleShown()}
            >
              <VisibilityIcon shown={state.shown} />
            </button>
          </span>
        </label>
        <p id={errorId} className={styles.error} role="alert" data-key="settings-network-password-error" hidden={!state.invalid}>
          {state.invalid ? settingsText(l, 'invalid') : ''}
        </p>
        <p className={styles.hint}>{settingsText(l, 'password_privacy_hint')}</p>
        <div className={styles.actions}>
          <DeviceActionButton label={settingsText(l, 'save_connect')} onPressed={() => model.submit()} semanticsId="interconnect-settings-network-password-confirm" />
          <button type="button" className={styles.cancel} data-key="interconnect-settings-network-password-cancel" data-semantics-id="interconnect-settings-network-password-cancel" onClick={() => void model.cancel()}>
            {cancelButtonLabel(l.language)}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The slash is drawn while the password is hidden, so the icon shows the present state while the
 * button's label names the next action. It is hidden from assistive technology because the button
 * carries that label.
 */
function VisibilityIcon({ shown }: { shown: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
      {!shown && <path d="M4 4l16 16" />}
    </svg>
  );
}
