import { useEffect, useId } from 'react';
import { assertNever } from '../../../platform/assert_never';
import type { Disposer } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { RouteScope } from '../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../platform/ui/use_listenable';
import { CommittedTextEditingController } from '../../design/committed_text_editing_controller';
import { FocusNode } from '../../design/focus_node';
import { ZvTextField } from '../../design/zv_text_field';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { closeOwnRoute } from '../components/close_own_route';
import { DeviceActionButton } from '../components/device_action_button';
import { deviceNameRemaining, deviceNameValidation, type DeviceNameText } from './device_name_rules';
import { showSettingsDialog, type SettingsDialogContext } from './settings_dialog_route';
import { unresolvedTaskText } from './unresolved_task_text';
import styles from './device_name_dialog.module.css';
import '../components/interconnect_design_tokens.css';

export interface DeviceNameDialogOptions {
  /** The largest name the device takes, in UTF-8 bytes. */
  readonly maxBytes: number;
  readonly currentName: string;
  /**
   * Applies the name; true when it was. A false answer or a failure keeps the dialog open; a
   * failure that names the unconfirmed task holding the device is told as such.
   */
  readonly submit: (name: string) => Promise<boolean>;
}

/**
 * Editing (with whether the last update failed, and the failure it gave, if any), waiting for
 * `submit`, or on its way out.
 */
export type DeviceNameDialogState = { readonly kind: 'editing'; readonly failed: boolean; readonly failure?: unknown } | { readonly kind: 'busy' } | { readonly kind: 'closing' };

/**
 * Asks for a new device name over a dimmed page and hands it to `submit`. A tap on the dimmed
 * area and the system back cancel, except while `submit` runs. Completes once the dialog is gone.
 */
export async function showDeviceNameDialog(context: SettingsDialogContext, options: DeviceNameDialogOptions): Promise<void> {
  await showSettingsDialog<void>(context, 'settings-device-name', (scope, disposer) => {
    const model = new DeviceNameDialogModel(scope, options, disposer);
    disposer.add(
      scope.route.addBackVeto(() => {
        model.cancel();
        // the cancel closes the route itself when it may
        return false;
      }),
    );
    return () => <DeviceNameDialog model={model} localizations={context.localizations} />;
  });
}

interface DeviceNameDialogView {
  readonly state: DeviceNameDialogState;
  /** Raised on every change, the text's included, so that the view redraws. */
  readonly revision: number;
}

class DeviceNameDialogModel extends ChangeNotifier {
  readonly input: CommittedTextEditingController;
  readonly focus = new FocusNode();
  private snapshot: DeviceNameDialogView = { state: { kind: 'editing', failed: false }, revision: 0 };
  private ended = false;

  constructor(
    private readonly scope: RouteScope,
    readonly options: DeviceNameDialogOptions,
    disposer: Disposer,
  ) {
    super();
    this.input = new CommittedTextEditingController(options.currentName);
    let last = options.currentName;
    disposer.add(
      this.input.addListener(() => {
        const text = this.input.committedText;
        if (text === last) return;
        last = text;
        const { state } = this;
        this.set(state.kind === 'editing' ? { kind: 'editing', failed: false } : state);
      }),
    );
    disposer.add(() => {
      this.ended = true;
      this.input.dispose();
      this.focus.dispose();
    });
  }

  get view(): DeviceNameDialogView {
    return this.snapshot;
  }

  get state(): DeviceNameDialogState {
    return this.snapshot.state;
  }

  /** The name as typed, without letters an input method is still composing. */
  get name(): string {
    return this.input.committedText;
  }

  get valid(): boolean {
    return deviceNameValidation(this.name, this.options.maxBytes).kind === 'valid';
  }

  async update(): Promise<void> {
    if (this.state.kind !== 'editing' || !this.valid) return;
    this.set({ kind: 'busy' });
    let applied = false;
    let failure: unknown;
    try {
      applied = await this.options.submit(this.name);
    } catch (error) {
      failure = error;
    }
    if (this.ended || !this.scope.route.isActive) return;
    if (applied) this.close();
    else this.set({ kind: 'editing', failed: true, failure });
  }

  cancel(): void {
    if (this.state.kind !== 'editing') return;
    this.close();
  }

  private close(): void {
    this.focus.unfocus();
    this.set({ kind: 'closing' });
    closeOwnRoute(this.scope);
  }

  private set(state: DeviceNameDialogState): void {
    if (this.ended) return;
    this.snapshot = { state, revision: this.snapshot.revision + 1 };
    this.notifyListeners();
  }
}

function DeviceNameDialog({ model, localizations: l }: { model: DeviceNameDialogModel; localizations: ZvLocalizations }) {
  const { state } = useListenable(model, () => model.view);
  const titleId = useId();
  useEffect(() => {
    model.focus.requestFocus();
  }, [model]);
  const text = (entry: DeviceNameText) => l.t(entry.key, entry.args);
  const validation = deviceNameValidation(model.name, model.options.maxBytes);
  const valid = validation.kind === 'valid';
  let busy: boolean;
  let failed: string | undefined;
  switch (state.kind) {
    case 'editing':
      busy = false;
      // an unconfirmed change holding the device is not a failed rename: say which and how to settle it
      failed = state.failed ? (unresolvedTaskText(l, state.failure) ?? l.t('interconnect_settings_name_update_failed')) : undefined;
      break;
    case 'busy':
      busy = true;
      failed = undefined;
      break;
    case 'closing':
      busy = false;
      failed = undefined;
      break;
    default:
      return assertNever(state);
  }
  const error = validation.kind === 'invalid' ? text(validation.text) : failed;
  const note = error ?? text(deviceNameRemaining(model.name, model.options.maxBytes));
  const name = l.t('interconnect_settings_device_name');
  return (
    <div
      className={styles.area}
      data-key="device-name-dialog-area"
      onClick={(event) => {
        if (event.target === event.currentTarget) model.cancel();
      }}
    >
      <div className={styles.frame} role="dialog" aria-modal="true" aria-labelledby={titleId} data-key="device-name-dialog">
        <h2 id={titleId} className={styles.title}>
          {name}
        </h2>
        <p className={styles.hint}>{l.t('interconnect_settings_name_edit_hint')}</p>
        <div className={`${styles.field} ${valid ? '' : styles.invalid}`} data-invalid={!valid}>
          <ZvTextField
            controller={model.input}
            focusNode={model.focus}
            className={styles.input}
            dataKey="device-name-input"
            semanticsId="interconnect-settings-device-name-input"
            hintText={name}
            ariaLabel={name}
            enterKeyHint="done"
            readOnly={busy}
            onSubmitted={() => void model.update()}
          />
        </div>
        <p className={`${styles.note} ${error === undefined ? '' : styles.error}`} aria-live={error === undefined ? 'off' : 'polite'} data-key="device-name-note" data-error={error !== undefined}>
          {note}
        </p>
        <div className={styles.actions}>
          <DeviceActionButton
            label={l.t('interconnect_settings_update')}
            busy={busy}
            onPressed={valid && state.kind === 'editing' ? () => void model.update() : undefined}
            semanticsId="interconnect-settings-device-name-confirm"
          />
          <DeviceActionButton label={l.t('common_dialog_cancel')} variant="secondary" onPressed={busy ? undefined : () => model.cancel()} semanticsId="interconnect-settings-device-name-cancel" />
        </div>
      </div>
    </div>
  );
}
