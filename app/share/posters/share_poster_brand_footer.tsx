import { useMemo } from 'react';
import { assetUrl } from '../../design/app_assets';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { shareQrSymbol } from './share_qr_code';
import styles from './share_poster_brand_footer.module.css';

export const SHARE_APP_LOGO = 'assets/share/app_logo.png';

/** The QR code's box, its white margin included, in poster units. */
export const SHARE_POSTER_QR_SIZE = 40;
export const SHARE_POSTER_QR_MARGIN = 2;

/**
 * The white band under a poster, 360 × 81: the app's logo, name and slogan, and the QR code of
 * `url`. Also placed under posters of other features.
 */
export function SharePosterBrandFooter({ url }: { url: string }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.footer} data-key="share-poster-brand-footer">
      <img className={styles.logo} src={assetUrl(SHARE_APP_LOGO)} alt="" draggable={false} data-key="share-poster-app-logo" />
      <div className={styles.brand}>
        <span className={styles.name}>{l10n.t('share_poster_app_name')}</span>
        <span className={styles.slogan}>{l10n.t('share_poster_app_slogan')}</span>
      </div>
      <SharePosterQrCode text={url} />
    </div>
  );
}

/** The QR code of `text`, 40 × 40 with a white margin of 2, black square modules drawn as one path. */
export function SharePosterQrCode({ text }: { text: string }) {
  const symbol = useMemo(() => shareQrSymbol(text), [text]);
  return (
    <div className={styles.qr} data-key="share-poster-qr-code" data-qr-version={symbol.version}>
      <svg className={styles.qrSymbol} viewBox={`0 0 ${symbol.size} ${symbol.size}`} aria-hidden="true">
        <path d={symbol.path} />
      </svg>
    </div>
  );
}
