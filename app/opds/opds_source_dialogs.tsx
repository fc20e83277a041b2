import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { ValueNotifier } from '../../platform/ui/change_notifier';
import { Route } from '../../platform/ui/navigator/route';
import { useListenable } from '../../platform/ui/use_listenable';
import type { Brightness } from '../design/app_color_palette';
import { AppPaletteScope } from '../design/app_palette_scope';
import { DialogCard, useDialogTitleId } from '../design/dialog_frame';
import { characterCount, CompositionAwareLengthLimitingTextInputFormatter, compositionAwareMaxLengthEnforcement } from '../design/committed_text_editing_controller';
import { TextEditingController } from '../design/text_editing_controller';
import { ZvTextField } from '../design/zv_text_field';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import styles from './opds_source_dialogs.module.css';

/** A name, in the rename dialog and the editor, holds at most this many user-perceived characters. */
export const OPDS_SOURCE_NAME_MAX_LENGTH = 20;

/**
 * Shows a dialog on the root navigator, in the asking screen's palette; answers what `close` was
 * given, or nothing when a tap outside (if `dismissible`) or the system back closed it.
 */
export async function showOpdsDialog<T>(navigator: NavigatorController, brightness: Brightness, dismissible: boolean, build: (close: (value: T) => void) => ReactNode, dataKey: string): Promise<T | undefined> {
  const root = navigator.root;
  const route: Route<T> = new Route<T>(
    { name: dataKey },
    () => (
      <AppPaletteScope brightness={brightness}>
        <div className={styles.centre}>
          <DialogCard className={styles.card} dataKey={dataKey}>
            {build((value) => {
              if (root.isCurrent(route as Route)) root.pop(value);
            })}
          </DialogCard>
        </div>
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: 'rgb(0 0 0 / 0.45)', barrierDismissible: dismissible },
  );
  return root.push(route);
}

export interface OpdsEditorFieldProps {
  readonly controller: TextEditingController;
  readonly label: string;
  readonly errorText?: string;
  readonly inputMode?: 'text' | 'url' | 'email';
  readonly maxLength?: number;
  readonly obscureText?: boolean;
  readonly onChanged?: (text: string) => void;
  readonly dataKey?: string;
}

/** One line of the source dialogs: outlined, labelled, with its error below and, with a limit, a counter. */
export function OpdsEditorField({ controller, label, errorText, inputMode, maxLength, obscureText = false, onChanged, dataKey }: OpdsEditorFieldProps) {
  const id = useId();
  const text = useListenable(controller, () => controller.text);
  // the field's own limit and the formatter, which also cuts what an input method composes
  const [formatters] = useState(() => (maxLength === undefined ? [] : [new CompositionAwareLengthLimitingTextInputFormatter(maxLength, compositionAwareMaxLengthEnforcement)]));
  return (
    <label className={`${styles.field} ${errorText ? styles.invalid : ''}`} data-key={dataKey}>
      <span className={styles.label}>{label}</span>
      <span className={styles.box}>
        <ZvTextField controller={controller} formatters={formatters} onChanged={onChanged} className={styles.input} ariaLabel={label} inputMode={inputMode} obscureText={obscureText} autocorrect={false} autoCapitalize="off" dataKey={dataKey && `${dataKey}-input`} semanticsId={id} />
      </span>
      <span className={styles.below}>
        <span className={styles.error} role={errorText ? 'alert' : undefined}>
          {errorText}
        </span>
        {maxLength !== undefined && (
          <span className={styles.counter}>
            {characterCount(text)}/{maxLength}
          </span>
        )}
      </span>
    </label>
  );
}

/** The two buttons at a dialog's foot. */
export function OpdsDialogButtons({ cancel, confirm, onCancel, onConfirm, danger = false }: { cancel: string; confirm: string; onCancel: () => void; onConfirm: () => void; danger?: boolean }) {
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.button} onClick={onCancel} data-key="opds-dialog-cancel">
        {cancel}
      </button>
      <button type="button" className={`${styles.button} ${danger ? styles.danger : styles.confirm}`} onClick={onConfirm} data-key="opds-dialog-confirm">
        {confirm}
      </button>
    </div>
  );
}

/** The rename dialog's content: one name field. */
export function OpdsRenameDialog({ controller, onClose }: { controller: TextEditingController; onClose: (text: string | undefined) => void }) {
  const l10n = useZvLocalizations();
  const titleId = useDialogTitleId();
  return (
    <>
      <h2 className={styles.title} id={titleId}>{l10n.t('opds_library_rename_source')}</h2>
      <OpdsEditorField controller={controller} label={l10n.t('opds_library_source_name')} maxLength={OPDS_SOURCE_NAME_MAX_LENGTH} dataKey="opds-rename-field" />
      <OpdsDialogButtons cancel={l10n.t('opds_library_cancel')} confirm={l10n.t('opds_library_save_name')} onCancel={() => onClose(undefined)} onConfirm={() => onClose(controller.text)} />
    </>
  );
}

/** The delete dialog's content. */
export function OpdsDeleteSourceDialog({ title, onClose }: { title: string; onClose: (confirmed: boolean) => void }) {
  const l10n = useZvLocalizations();
  const titleId = useDialogTitleId();
  return (
    <>
      <h2 className={styles.title} id={titleId}>{l10n.t('opds_library_delete_source')}</h2>
      <p className={styles.message}>{l10n.t('opds_library_delete_source_message', { arg1: title })}</p>
      <OpdsDialogButtons cancel={l10n.t('opds_library_cancel')} confirm={l10n.t('opds_library_delete_source')} danger onCancel={() => onClose(false)} onConfirm={() => onClose(true)} />
    </>
  );
}

/** The editor's answer: texts as typed; no password keeps the stored one. */
export interface OpdsEditorResult {
  readonly name: string;
  readonly password: string | undefined;
  readonly url: string;
  readonly username: string;
}

/** The editor's four text holders and its two flags, from the dialog's opening until the frame after it closed. */
export class OpdsSourceEditorFields {
  readonly name: TextEditingController;
  readonly url: TextEditingController;
  readonly username: TextEditingController;
  readonly password: TextEditingController;
  readonly nameMissing = new ValueNotifier(false);
  readonly urlMissing = new ValueNotifier(false);

  constructor(start: { readonly name: string; readonly url: string; readonly username: string; readonly password: string }) {
    this.name = new TextEditingController(start.name);
    this.url = new TextEditingController(start.url);
    this.username = new TextEditingController(start.username);
    this.password = new TextEditingController(start.password);
  }

  nameChanged(text: string): void {
    if (text.trim() !== '') this.nameMissing.value = false;
  }

  urlChanged(text: string): void {
    if (text.trim() !== '') this.urlMissing.value = false;
  }

  /**
   * Flags a blank name and a blank address together; without either, the result: the texts as
   * typed, and for a source that exists an empty password as none.
   */
  submit(existing: boolean): OpdsEditorResult | undefined {
    const noName = this.name.text.trim() === '';
    const noUrl = this.url.text.trim() === '';
    this.nameMissing.value = noName;
    this.urlMissing.value = noUrl;
    if (noName || noUrl) return undefined;
    const password = this.password.text;
    return { name: this.name.text, password: password === '' && existing ? undefined : password, url: this.url.text, username: this.username.text };
  }

  dispose(): void {
    for (const holder of [this.name, this.url, this.username, this.password, this.nameMissing, this.urlMissing]) holder.dispose();
  }
}

export interface OpdsSourceEditorProps {
  readonly fields: OpdsSourceEditorFields;
  readonly title: string;
  /** The membership catalogue: its note, and the user field asks for the member email. */
  readonly membership: boolean;
  /** A user name is stored already: an empty password keeps the stored one. */
  readonly passwordStored: boolean;
  /** Opened for a source that exists: an empty password is sent as none. */
  readonly existing: boolean;
  readonly onClose: (result: OpdsEditorResult | undefined) => void;
}

/** The source editor's content: hint, name, address, user and password, cancel and save. */
export function OpdsSourceEditor({ fields, title, membership, passwordStored, existing, onClose }: OpdsSourceEditorProps) {
  const l10n = useZvLocalizations();
  const titleId = useDialogTitleId();
  const nameMissing = useListenable(fields.nameMissing, () => fields.nameMissing.value);
  const urlMissing = useListenable(fields.urlMissing, () => fields.urlMissing.value);
  const save = () => {
    const result = fields.submit(existing);
    if (result) onClose(result);
  };
  return (
    <>
      <h2 className={styles.title} id={titleId}>{title}</h2>
      <div className={styles.scroll}>
        <p className={styles.note}>{l10n.t('opds_library_source_hint')}</p>
        {membership && <p className={styles.note}>{l10n.t('opds_library_standard_auth_required')}</p>}
        <OpdsEditorField
          controller={fields.name}
          label={l10n.t('opds_library_source_name')}
          maxLength={OPDS_SOURCE_NAME_MAX_LENGTH}
          errorText={nameMissing ? l10n.t('opds_library_source_name_required') : undefined}
          onChanged={(text) => fields.nameChanged(text)}
          dataKey="opds-editor-name"
        />
        <OpdsEditorField
          controller={fields.url}
          label={l10n.t('opds_library_source_url')}
          inputMode="url"
          errorText={urlMissing ? l10n.t('opds_library_source_url_required') : undefined}
          onChanged={(text) => fields.urlChanged(text)}
          dataKey="opds-editor-url"
        />
        <OpdsEditorField controller={fields.username} label={l10n.t(membership ? 'opds_library_member_email' : 'opds_library_username')} inputMode={membership ? 'email' : 'text'} dataKey="opds-editor-username" />
        <OpdsEditorField controller={fields.password} label={l10n.t('opds_library_password')} obscureText dataKey="opds-editor-password" />
        {passwordStored && <p className={styles.note}>{l10n.t('opds_library_password_unchanged')}</p>}
      </div>
      <OpdsDialogButtons cancel={l10n.t('opds_library_cancel')} confirm={l10n.t('opds_library_save')} onCancel={() => onClose(undefined)} onConfirm={save} />
    </>
  );
}
