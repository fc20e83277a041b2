// The vector pictures that do not come with the first screens' script, as one script of their own:
// a loader each would put an entry for every picture in that script.

/** The markup of each such picture, by its path from this folder ("../../assets/opds/back.svg"). */
export const LATER_VECTOR_MARKUP: Readonly<Record<string, string>> = import.meta.glob<string>(['../../assets/**/*.svg', '!../../assets/common/*.svg', '!../../assets/bookstore/*.svg'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
