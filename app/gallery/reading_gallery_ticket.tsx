/*
 * Draws sample reading tickets and lets a press write the poster and its card to files.
 * TicketCards makes a figure for each entry of TICKETS, putting those marked chinese under a fixed
 * zh-CN scope, then draws the first entry again as a poster inside a capture boundary. The capture
 * functions take key strings rather than elements, so the keys built in TicketCards are what tie
 * the button to the rendered poster. In the light panel, CaptureTiming reuses the poster key to
 * time a capture, with a blank canvas encode beside it for comparison.
 */
import { useState } from 'react';
import { hostMessenger } from '../../platform/channels/host_connection';
import { systemClock } from '../../platform/clock';
import { HostFileSystem } from '../../platform/files/file_system_host';
import { browserTicker } from '../design/animation_controller';
import zhCN from '../../assets/i18n/zh-CN.json';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { ReadingTicketBook, ReadingTicketDetail } from '../reading/reading_ticket_api';
import { captureReadingTicketCommunityImage, captureReadingTicketPoster, pngSize, renderReadingTicketPng } from '../reading/ticket/reading_ticket_capture';
import { ReadingTicketCaptureBoundary } from '../reading/ticket/reading_ticket_capture_boundary';
import { readingTicketGuideUrl } from '../reading/ticket/reading_ticket_guide_url';
import { ReadingTicketPoster } from '../reading/ticket/reading_ticket_poster';
import { ReadingTicketVisual } from '../reading/ticket/reading_ticket_visual';
import type { FeatureGallerySectionProps } from './feature_gallery';
import { SAMPLE_READING_COVER } from './reading_gallery_samples';
import styles from './reading_gallery.module.css';

// the day units show only in Chinese, whatever the page's language
const CHINESE = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), zhCN, zhCN);

/**
 * Each id becomes both the React key and part of a data-key, so ids must differ. The order matters
 * too: TICKETS[0] also feeds the poster, so moving another entry to the front changes what gets
 * captured.
 */
const TICKETS = [
  { id: 'figures', label: 'cover and figures, in the page language', detail: new ReadingTicketDetail('rt-live', new ReadingTicketBook('雾港清晨', SAMPLE_READING_COVER), 12, 43_260, 5), chinese: false },
  { id: 'chinese', label: 'Chinese units, no streak', detail: new ReadingTicketDetail('rt-chinese', new ReadingTicketBook('雾港清晨', SAMPLE_READING_COVER), 41, 3_660, undefined), chinese: true },
  { id: 'plain', label: 'no cover, no figures', detail: new ReadingTicketDetail('rt-plain', new ReadingTicketBook('北方的信', undefined), undefined, undefined, undefined), chinese: true },
] as const;

/** The ticket cards, and one poster with the button that captures it and its card to files. */
export function TicketCards({ brightness, onAnswer }: FeatureGallerySectionProps) {
  const [busy, setBusy] = useState(false);
  // This string must reach both the capture boundary and captureReadingTicketPoster unchanged. The
  // brightness suffix keeps the light and dark panels apart when both are on the page.
  const posterKey = `reading_gallery_poster_${brightness}`;
  // Goes to the poster as communityImageKey, so the card is captured from within the same poster
  // and needs no boundary of its own here.
  const cardKey = `reading_gallery_poster_card_${brightness}`;
  const capture = async () => {
    setBusy(true);
    try {
      // One set of ports is built for each press and shared by both captures.
      const ports = { files: new HostFileSystem(hostMessenger()), clock: systemClock, ticker: browserTicker };
      // The captures run one after the other: the card starts only once the poster has resolved,
      // and a poster failure skips the card.
      const poster = await captureReadingTicketPoster(posterKey, 'rt-live', ports);
      const card = await captureReadingTicketCommunityImage(cardKey, 'rt-live', ports);
      // Reports once, after both results exist. If the card fails, the answer is the failure text
      // alone, even though the poster had already succeeded.
      onAnswer(`poster ${poster} · card ${card}`);
    } catch (error) {
      onAnswer(`capture failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs after success and failure alike; without it a failed capture would leave the button
      // disabled.
      setBusy(false);
    }
  };
  return (
    <div className={styles.column}>
      {TICKETS.map(({ id, label, detail, chinese }) => (
        <figure key={id} className={styles.ticketFigure} data-key={`reading_gallery_ticket_${id}_${brightness}`}>
          <figcaption className={styles.caption}>{label}</figcaption>
          {chinese ? (
            <ZvLocalizationsScope localizations={CHINESE}>
              <ReadingTicketVisual detail={detail} />
            </ZvLocalizationsScope>
          ) : (
            <ReadingTicketVisual detail={detail} />
          )}
        </figure>
      ))}
      <figure className={styles.ticketFigure} data-key={`reading_gallery_ticket_poster_${brightness}`}>
        <figcaption className={styles.caption}>poster with the brand footer</figcaption>
        <ReadingTicketCaptureBoundary captureKey={posterKey}>
          <ReadingTicketPoster detail={TICKETS[0].detail} communityImageKey={cardKey} guideUrl={readingTicketGuideUrl(false, false)} />
        </ReadingTicketCaptureBoundary>
        <button type="button" className={styles.pill} disabled={busy} onClick={() => void capture()} data-key={`reading_gallery_ticket_capture_${brightness}`}>
          {busy ? 'Capturing…' : 'Capture poster and card'}
        </button>
        {brightness === 'light' && <CaptureTiming posterKey={posterKey} />}
      </figure>
    </div>
  );
}

/**
 * The last finished measurement. A run of 0 means nothing has been measured yet, and the result
 * text stays blank until it reaches 1.
 */
interface Timing {
  readonly run: number;
  readonly ms: number;
  readonly size: string;
}

/** The benchmark's two steps: the poster captured to a file, and a blank canvas of its pixels encoded as PNG. */
function CaptureTiming({ posterKey }: { readonly posterKey: string }) {
  const [timing, setTiming] = useState<Timing>({ run: 0, ms: 0, size: '' });
  // Both buttons go through here: work does the step and resolves to the size it produced, and run
  // goes up by one per finished step. A rejected work leaves the previous timing on show.
  const measure = async (work: () => Promise<string>) => {
    const started = performance.now();
    const size = await work();
    setTiming((shown) => ({ run: shown.run + 1, ms: performance.now() - started, size }));
  };
  const capture = () =>
    measure(async () => {
      let size = '';
      // Wraps the real renderer to read the dimensions from the PNG bytes on their way through.
      // The bytes are returned unchanged, so the capture still writes the same picture.
      const renderPng = async (element: HTMLElement, ratio: number) => {
        const png = await renderReadingTicketPng(element, ratio);
        const painted = pngSize(png);
        size = painted ? `${painted.width}x${painted.height}` : '';
        return png;
      };
      await captureReadingTicketPoster(posterKey, 'bench', { files: new HostFileSystem(hostMessenger()), clock: systemClock, ticker: browserTicker, renderPng });
      return size;
    });
  const encode = () =>
    measure(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 1080;
      canvas.height = 2043;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      const png = new Uint8Array(await blob!.arrayBuffer());
      // Setting the dimensions to zero drops the canvas's pixels. It has to follow the encode; the
      // size below still reads 1080x2043 because it comes from the PNG bytes, not from the canvas.
      canvas.width = canvas.height = 0;
      const painted = pngSize(png);
      return painted ? `${painted.width}x${painted.height}` : '';
    });
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.pill} onClick={() => void capture()} data-key="reading_gallery_ticket_bench_capture">
        time a capture
      </button>
      <button type="button" className={styles.pill} onClick={() => void encode()} data-key="reading_gallery_ticket_bench_encode">
        time a blank encode
      </button>
      <span data-key="reading_gallery_ticket_bench_result" data-run={timing.run} data-ms={timing.ms} data-size={timing.size}>
        {timing.run === 0 ? '' : `${timing.size} in ${Math.round(timing.ms)} ms`}
      </span>
    </div>
  );
}
