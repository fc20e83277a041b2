/*
 * Renders one label-and-value row, limiting the value's width by the current text scale through a
 * custom property for the stylesheet. Whether onTap is given decides the role, the tab stop, the
 * chevron and the reaction to clicks and keys together.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { DeviceIcon } from '../components/device_icon';
import { SETTINGS_VALUE_WIDTH_PX, settingsTextFactor } from './settings_text_scale';
import styles from './setting_row.module.css';
import '../components/interconnect_design_tokens.css';

export interface SettingRowProps {
  readonly label: string;
  readonly value: string;
  readonly onTap?: () => void;
  readonly semanticsId: string;
}

/** A plain label-and-value row; with a tap action the whole row is a button with a chevron. */
export function SettingRow({ label, value, onTap, semanticsId }: SettingRowProps) {
  const { textScale } = useMediaQuery();
  // The cast is needed because CSSProperties does not list custom properties.
  const style = { '--value-max-width': `${SETTINGS_VALUE_WIDTH_PX * settingsTextFactor(textScale)}px` } as CSSProperties;
  const onKeyDown = (event: KeyboardEvent) => {
    // A div with the button role gets no key handling from the browser, so Enter and Space are
    // matched here.
    if (onTap === undefined || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    onTap();
  };
  return (
    <div
      className={[styles.row, onTap ? styles.tappable : ''].join(' ')}
      style={style}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-semantics-id={semanticsId}
      data-key={semanticsId}
    >
      <span className={styles.label}>{label}</span>
      <span className={styles.value} data-key={`${semanticsId}-value`}>
        {value}
      </span>
      {onTap && <DeviceIcon kind="chevronRight" size={16} color="var(--ic-muted-caption)" />}
    </div>
  );
}
