/*
 * Draws a still picture of two device screens side by side, each with a masked code and two
 * buttons, one of them highlighted. Both screens come from one array of records and share the same
 * markup, so a change to the layout reaches both. The texts are looked up on render, and nothing
 * here handles input.
 */
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './interconnect_pairing_guide.module.css';
import './interconnect_design_tokens.css';

interface Side {
  readonly step: string;
  readonly caption: string;
  /**
   * Selects the data keys and the extra screen style; the rest of the markup is the same for both
   * sides.
   */
  readonly isReader: boolean;
  /**
   * The label is also the React key, so the labels within one side must differ in every language.
   * The press flag only adds a style.
   */
  readonly buttons: readonly { readonly label: string; readonly press: boolean }[];
}

/** How the pairing code looks on the reader and on the phone, and which button to press on each. One accessibility element. */
export function InterconnectPairingGuide() {
  const l = useZvLocalizations();
  const title = l.t('interconnect_discovery_code');
  const caption = l.t('interconnect_pair_guide_caption');
  const cancel = l.t('common_dialog_cancel');
  const sides: readonly Side[] = [
    { step: '1', caption: l.t('interconnect_discovery_reader'), isReader: true, buttons: [{ label: cancel, press: false }, { label: l.t('interconnect_pair_guide_match'), press: true }] },
    { step: '2', caption: l.t('interconnect_pair_guide_phone'), isReader: false, buttons: [{ label: cancel, press: false }, { label: l.t('interconnect_pair_guide_pair'), press: true }] },
  ];
  // The img role with its label gives assistive technology the title and caption as one text. The
  // inner wrapper is hidden so that the drawn words are not read as well, and the buttons are
  // plain spans that cannot take focus or clicks. The notes below the caption are not part of that
  // label, so they reach sighted users only.
  return (
    <div className={styles.guide} role="img" aria-label={`${title}. ${caption}`} data-key="interconnect-pairing-guide">
      <div aria-hidden="true">
        <div className={styles.title}>{title}</div>
        <div className={styles.sides}>
          {sides.map((side) => (
            <div key={side.step} className={styles.side} data-key={side.isReader ? 'pair-guide-reader' : 'pair-guide-phone'}>
              <div className={styles.header}>
                <span className={styles.badge}>{side.step}</span>
                <span className={styles.caption}>{side.caption}</span>
              </div>
              <div className={`${styles.screen} ${side.isReader ? styles.reader : ''}`} data-key={side.isReader ? 'pair-guide-reader-screen' : 'pair-guide-phone-screen'}>
                <div className={styles.code}>••• •••</div>
                <div className={styles.divider} />
                <div className={styles.buttons}>
                  {side.buttons.map((button) => (
                    <span key={button.label} className={`${styles.button} ${button.press ? styles.press : ''}`}>
                      {button.label}
                    </span>
                  ))}
                </div>
              </div>
            </div>
          ))}
        </div>
        <div className={styles.text}>{caption}</div>
        <div className={styles.note}>{l.t('interconnect_discovery_system')}</div>
        <div className={styles.note} data-key="interconnect-pair-guide-no-contacts">
          {l.t('interconnect_pair_guide_no_contacts')}
        </div>
      </div>
    </div>
  );
}
