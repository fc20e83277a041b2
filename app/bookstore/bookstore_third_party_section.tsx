/*
 * Renders partner entries as a row of cards and hands the tapped entry back to the caller. The
 * entry's code picks one of two looks: `jd_reading` uses bundled images, while other codes use the
 * entry's own background address and an icon made from its name. Such a background goes through a
 * loader held by the mounted component; the component listens to the loader's state and shows a
 * placeholder until an image is there.
 */
import { DecodedImageView } from '../../platform/image_cache/decoded_image_view';
import { assetUrl } from '../design/app_assets';
import { useListenable } from '../../platform/ui/use_listenable';
import { ReadingBookCoverLoader } from '../reading/reading_book_cover_loader';
import { defaultReadingBookCoverSources } from '../reading/reading_book_cover_sources';
import { useLayoutEffect, useState } from 'react';
import type { BookstoreThirdPartyEntry } from './bookstore_third_party_entry';
import { normalizeBookstoreImageUrl } from './normalize_bookstore_image_url';
import styles from './bookstore_third_party_section.module.css';

const JD_READING = 'jd_reading';

/** The partner libraries of one run of entry modules, as a row of cards. */
export function BookstoreThirdPartySection({ entries, onOpenEntry }: { entries: readonly BookstoreThirdPartyEntry[]; onOpenEntry: (entry: BookstoreThirdPartyEntry) => void }) {
  // The index in the key keeps two entries with the same code apart. An entry that changes
  // position therefore gets a new key and is mounted afresh.
  return (
    <div className={styles.section}>
      <div className={styles.list} data-key="bookstore-third-party-list">
        {entries.map((entry, index) => (
          <ThirdPartyCard key={`${entry.code}:${index}`} entry={entry} onTap={() => onOpenEntry(entry)} />
        ))}
      </div>
    </div>
  );
}

function ThirdPartyCard({ entry, onTap }: { entry: BookstoreThirdPartyEntry; onTap: () => void }) {
  const isJd = entry.code === JD_READING;
  // For the JD card the entry's own address is ignored. For others an `undefined` result means
  // that no background element is rendered, not even the placeholder.
  const background = isJd ? undefined : normalizeBookstoreImageUrl(entry.backgroundUrl);
  return (
    <button type="button" className={styles.card} onClick={onTap} data-key={`bookstore-entry-${entry.code}`}>
      {isJd ? <img className={styles.background} src={assetUrl('assets/bookstore/third_party_books_background.png')} alt="" draggable={false} /> : background !== undefined && <EntryBackground url={background} />}
      <span className={styles.band}>
        {isJd ? <img className={styles.logo} src={assetUrl('assets/bookstore/jd_reading_logo.png')} alt="" width={36} height={36} draggable={false} /> : <BookstoreThirdPartyFallbackIcon name={entry.name} />}
        <span className={styles.texts}>
          <span className={styles.name}>{entry.name}</span>
          {entry.subtitle !== undefined && <span className={styles.subtitle}>{entry.subtitle}</span>}
        </span>
        <img className={styles.chevron} src={assetUrl('assets/bookstore/entry_chevron.png')} alt="" width={18} height={18} draggable={false} />
      </span>
    </button>
  );
}

/** The entry's background from the image cache; a box in the divider colour while it loads and when it fails. */
function EntryBackground({ url }: { url: string }) {
  // The factory form builds one loader per mounted background and keeps it across renders; a
  // changed `url` is fed to the same loader by the effect below.
  const [loader] = useState(() => new ReadingBookCoverLoader(defaultReadingBookCoverSources()));
  const { image } = useListenable(loader, () => loader.state);
  useLayoutEffect(() => {
    loader.setInputs({ address: url, title: undefined, fit: 'cover', backdrop: false });
    // The target size is 330 by 180 CSS pixels in device pixels, rounded up: a ratio of 2.625
    // gives 867 by 473. A missing or zero ratio counts as 1. The ratio is read when the effect
    // runs, so a later change of it takes effect with the next `url`.
    const ratio = globalThis.devicePixelRatio || 1;
    loader.layout({ width: Math.ceil(330 * ratio), height: Math.ceil(180 * ratio) });
  }, [loader, url]);
  const placeholder = <span className={`${styles.background} ${styles.backgroundPlaceholder}`} />;
  return image ? <DecodedImageView image={image} alt="" className={styles.background} dataKey="bookstore-entry-background" placeholder={placeholder} onError={() => loader.redecode()} /> : placeholder;
}

/** The first character of a partner's name (a whole code point), or "?" without a name. */
export function BookstoreThirdPartyFallbackIcon({ name }: { name: string }) {
  // `codePointAt(0)` is `undefined` for an empty string, which selects the question mark. Indexing
  // with `name[0]` would instead cut a character outside the basic plane into half a surrogate
  // pair.
  const first = String.fromCodePoint(name.codePointAt(0) ?? '?'.codePointAt(0)!);
  return (
    <span className={styles.fallbackIcon} data-key="bookstore-entry-fallback-icon">
      {first}
    </span>
  );
}
