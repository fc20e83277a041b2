import { useId } from 'react';
import styles from './assistant_activity_banner.module.css';

/** The product's name on the banner: our brand and the model. */
const PRODUCT_TITLE = 'Lumenpad K8';

/**
 * The community activity's placeholder banner, 2.64 wide to 1 high: a reading device standing
 * beside a few shapes on a warm light backdrop, under the product's name, its slogan and a short rule.
 */
export function AssistantActivityBanner() {
  return (
    <div className={styles.banner} data-key="assistant-activity-banner">
      <AssistantActivityBannerPainting />
      <div className={styles.texts}>
        <div className={styles.title}>{PRODUCT_TITLE}</div>
        <div className={styles.slogan}>相写就写，想换就换。</div>
        <div className={styles.rule} />
      </div>
    </div>
  );
}

// Drawn in a 264 by 100 box and stretched to the banner, whose ratio is the same.
function AssistantActivityBannerPainting() {
  const shadow = `assistant-banner-shadow-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <svg className={styles.painting} viewBox="0 0 264 100" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
      <defs>
        <filter id={shadow} x="-30%" y="-30%" width="160%" height="160%">
          <feDropShadow className={styles.shadow} dx="0" dy="3" stdDeviation="4" />
        </filter>
      </defs>
      <rect className={styles.backdrop} width="264" height="100" />
      <rect className={styles.glow} width="140" height="100" />
      <circle className={styles.sun} cx="236" cy="18" r="26" />
      <circle className={styles.pebble} cx="150" cy="88" r="18" />
      <rect className={styles.tile} x="214" y="62" width="30" height="30" rx="6" transform="rotate(12 229 77)" />
      <path className={styles.spark} d="M128 20 l8 -6 l8 6 l-8 6 z" />
      <rect className={styles.device} x="168" y="14" width="50" height="72" rx="6" filter={`url(#${shadow})`} />
      <rect className={styles.screen} x="173" y="20" width="40" height="54" rx="2" />
      <rect className={styles.heading} x="177" y="26" width="28" height="3" rx="1.5" />
      {[33, 38, 43, 48, 56, 61].map((y, index) => (
        <rect key={y} className={styles.line} x="177" y={y} width={[32, 30, 32, 22, 32, 26][index]} height="2" rx="1" />
      ))}
      <circle className={styles.button} cx="193" cy="80" r="2" />
    </svg>
  );
}
