import { buildAppWebUri } from '../../core/app_web_environment';

/** The app's guide page on the web host of the region and stage: what the poster's QR code carries. */
export function readingTicketGuideUrl(overseas: boolean, test: boolean): string {
  return buildAppWebUri(overseas, test, '/app/guide').toString();
}
