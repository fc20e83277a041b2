import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { useAppPalette } from '../../design/app_palette_scope';
import { CompositionAwareLengthLimitingTextInputFormatter } from '../../design/committed_text_editing_controller';
import type { CommittedTextEditingController, TextInputFormatter } from '../../design/committed_text_editing_controller';
import { PointsBackButton, PointsGlassIconButton } from '../../design/points_glass_buttons';
import type { TextEditingController } from '../../design/text_editing_controller';
import { TextEditingValue, TextRange } from '../../design/text_editing_value';
import { VectorPicture } from '../../design/vector_picture';
import { ZvTextField } from '../../design/zv_text_field';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { DETAIL_ADDRESS_MAX_CHARACTERS } from './points_address_editor_controller';
import styles from './points_address_components.module.css';

/** 47 high: the back button, the centred title and a 44 by 44 slot that keeps the title centred. */
export function PointsAddressTopBar({ title, onBack, trailing }: { title: string; onBack: () => void; trailing?: ReactNode }) {
  return (
    <div className={styles.topBar} data-key="points-address-top-bar">
      <div className={styles.slot}>
        <PointsBackButton onPressed={onBack} dataKey="points-address-back" />
      </div>
      <div className={styles.topBarTitle}>{title}</div>
      <div className={styles.slot}>{trailing}</div>
    </div>
  );
}

export function PointsAddressCircleButton({ icon, onTap, tooltip, dataKey }: { icon: ReactNode; onTap: () => void; tooltip: string; dataKey?: string }) {
  return <PointsGlassIconButton icon={icon} onPressed={onTap} tooltip={tooltip} dataKey={dataKey} />;
}

/** Keeps digits only, then at most `max` of them; the caret keeps its place among the digits. */
export class DigitsOnlyFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digitsBefore = (end: number) => newValue.text.slice(0, Math.max(0, end)).replace(/\D/g, '').length;
    const text = newValue.text.replace(/\D/g, '').slice(0, this.max);
    if (text === newValue.text) return newValue;
    const at = (offset: number) => Math.min(digitsBefore(offset), text.length);
    return new TextEditingValue(text, new TextRange(at(newValue.selection.start), at(newValue.selection.end)), TextRange.empty);
  }
}

const PHONE_FORMATTERS: readonly TextInputFormatter[] = [new DigitsOnlyFormatter(11)];
const DETAIL_FORMATTERS: readonly TextInputFormatter[] = [new CompositionAwareLengthLimitingTextInputFormatter(DETAIL_ADDRESS_MAX_CHARACTERS, 'enforced')];

export interface PointsAddressFormCardProps {
  readonly receiverController: CommittedTextEditingController;
  readonly phoneController: TextEditingController;
  readonly detailController: CommittedTextEditingController;
  readonly regionText: string;
  readonly onPickRegion: () => void;
  readonly phoneErrorText: string | undefined;
}

/** The four rows of an address: receiver, mobile number, region and detail. */
export function PointsAddressFormCard({ receiverController, phoneController, detailController, regionText, onPickRegion, phoneErrorText }: PointsAddressFormCardProps) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.formCard} data-key="points-address-form-card">
      <PointsAddressTextFieldRow label={l10n.t('points_editor_recipient_name')} hint={l10n.t('points_editor_enter_recipient_name')} controller={receiverController} enterKeyHint="next" dataKey="points-address-receiver" />
      <PointsAddressDivider />
      <PointsAddressTextFieldRow label={l10n.t('points_editor_mobile_number')} hint={l10n.t('points_editor_enter_mobile_number')} controller={phoneController} inputMode="tel" formatters={PHONE_FORMATTERS} enterKeyHint="next" errorText={phoneErrorText} dataKey="points-address-phone" />
      <PointsAddressDivider />
      <PointsAddressRegionRow label={l10n.t('points_editor_region')} hint={l10n.t('points_editor_select_region')} value={regionText} onTap={onPickRegion} />
      <PointsAddressDivider />
      <PointsAddressTextFieldRow label={l10n.t('points_editor_detailed_address')} hint={l10n.t('points_editor_street_address_house_or_building_number_etc')} controller={detailController} formatters={DETAIL_FORMATTERS} enterKeyHint="done" multiline dataKey="points-address-detail" />
    </div>
  );
}

export interface PointsAddressTextFieldRowProps {
  readonly label: string;
  readonly hint: string;
  readonly controller: TextEditingController;
  readonly inputMode?: 'text' | 'tel';
  readonly formatters?: readonly TextInputFormatter[];
  readonly enterKeyHint: 'next' | 'done';
  readonly multiline?: boolean;
  readonly errorText?: string | undefined;
  readonly dataKey?: string;
}

// a multi-line row starts at one line and grows as far as its text goes
const GROWING = { minLines: 1, maxLines: 10_000 } as const;

/** A label and its input on one line, and an error line below only when the error is not blank. */
export function PointsAddressTextFieldRow({ label, hint, controller, inputMode, formatters, enterKeyHint, multiline = false, errorText, dataKey }: PointsAddressTextFieldRowProps) {
  const hasError = errorText !== undefined && errorText.trim() !== '';
  return (
    <div className={`${styles.row} ${hasError ? styles.withError : ''}`} data-key={dataKey === undefined ? undefined : `${dataKey}-row`} data-error={hasError}>
      <div className={styles.line}>
        <span className={styles.label}>{label}</span>
        <ZvTextField
          controller={controller}
          formatters={formatters}
          hintText={hint}
          className={styles.input}
          dataKey={dataKey}
          ariaLabel={label}
          enterKeyHint={enterKeyHint}
          inputMode={inputMode ?? 'text'}
          autocorrect
          autoCapitalize="off"
          multiline={multiline ? GROWING : undefined}
        />
      </div>
      {hasError && (
        <div className={styles.error} data-key={dataKey === undefined ? undefined : `${dataKey}-error`}>
          {errorText}
        </div>
      )}
    </div>
  );
}

/** The region: not typed, a tap opens the picker; the hint while the value is blank. */
export function PointsAddressRegionRow({ label, hint, value, onTap }: { label: string; hint: string; value: string; onTap: () => void }) {
  const blank = value.trim() === '';
  return (
    <button type="button" className={styles.regionRow} onClick={onTap} data-key="points-address-region-row">
      <span className={styles.label}>{label}</span>
      <span className={blank ? styles.regionHint : styles.regionValue} data-key="points-address-region-value">
        {blank ? hint : value}
      </span>
    </button>
  );
}

export function PointsAddressDivider({ colour }: { colour?: string }) {
  return <div className={styles.divider} style={colour === undefined ? undefined : ({ '--divider-colour': colour } as CSSProperties)} />;
}

/** The "set as default" line with its switch. */
export function PointsAddressDefaultCard({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  const l10n = useZvLocalizations();
  const text = l10n.t('points_editor_set_as_default_address');
  return (
    <div className={styles.defaultCard} data-key="points-address-default-card">
      <span className={styles.defaultText}>{text}</span>
      <PointsAddressSwitch value={value} onChange={onChange} label={text} />
    </div>
  );
}

/** A 40 by 20 switch that shows only the value it is given; a tap asks for the opposite. */
export function PointsAddressSwitch({ value, onChange, label }: { value: boolean; onChange: (value: boolean) => void; label?: string }) {
  return (
    <button type="button" role="switch" aria-checked={value} aria-label={label} className={styles.switch} onClick={() => onChange(!value)} data-key="points-address-switch">
      <span className={styles.knob} />
    </button>
  );
}

/**
 * The save button: the complete look when `complete`, else the look of a disabled one, which still
 * reacts while it has an action; busy, it says it is saving and takes no tap.
 */
export function PointsAddressBottomButton({ label, complete, busy, onTap }: { label: string; complete: boolean; busy: boolean; onTap: (() => void) | undefined }) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const enabled = !busy && onTap !== undefined;
  return (
    <div className={`${styles.bottom} ${palette.isDark ? styles.dark : ''}`}>
      <button type="button" className={styles.bottomButton} disabled={!enabled} onClick={onTap} data-complete={complete} aria-busy={busy || undefined} data-key="points-address-save">
        {busy ? l10n.t('community_detail_saving') : label}
      </button>
    </div>
  );
}

const EDITABLE = 'input, textarea, button, [role="switch"], a, [contenteditable="true"]';

/** A tap outside the screen's controls ends text editing, which closes the keyboard. */
export function PointsAddressKeyboardDismissible({ children }: { children: ReactNode }) {
  const dismiss = (event: PointerEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest(EDITABLE)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur();
  };
  return (
    <div className={styles.dismissible} onPointerDown={dismiss}>
      {children}
    </div>
  );
}

/** The book's empty view: the bag picture of the palette over its message, a little above the centre. */
export function PointsAddressEmptyState({ message }: { message: string }) {
  const palette = useAppPalette();
  const asset = palette.isDark ? 'assets/community_detail/bag_empty_dark.svg' : 'assets/community_detail/bag_empty.svg';
  const key = `points-empty-state-image:${asset}`;
  return (
    <div className={styles.emptyState} data-key="points-address-empty">
      <VectorPicture key={key} asset={asset} width={64} height={64} dataKey={key} />
      <div className={styles.emptyText}>{message}</div>
    </div>
  );
}
