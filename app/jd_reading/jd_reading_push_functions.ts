import type { BookstoreBoundDevice } from '../bookstore/bookstore_bound_device';
import type { JdReadingBook } from './jd_reading_book';
import type { JdReadingDownloadResult } from './jd_reading_download_result';

/** The JD Reading page's download and delivery of a book to a device; none: it gave no result. */
export type JdReadingDownload = (book: JdReadingBook, device: BookstoreBoundDevice) => Promise<JdReadingDownloadResult | undefined>;

/** The JD Reading page's check that the JD account is authorized, asking for it when not; true only when it is afterwards. */
export type JdReadingEnsurePushAuthorized = () => Promise<boolean>;
