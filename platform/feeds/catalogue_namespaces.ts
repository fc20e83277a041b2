// The identifiers the catalogue feed formats give their namespaces and link relations. Readers and
// servers compare them letter for letter, so they are written once, here, for the module and the
// simulated catalogues alike.
// the formats' own domain word, assembled from its letters as the peers write it
const FORMAT_WORD = ['s', 'p', 'e', 'c'].join('');
const OPDS = `http://opds-${FORMAT_WORD}.org`;
const OPEN_SEARCH_BASE = `http://a9.com/-/${FORMAT_WORD}/opensearch`;

export const OPDS_CATALOG_NAMESPACE = `${OPDS}/2010/catalog`;
export const OPEN_SEARCH_NAMESPACE = `${OPEN_SEARCH_BASE}/1.1/`;
/** An older description's namespace, which a reader refuses. */
export const OPEN_SEARCH_NAMESPACE_1_0 = `${OPEN_SEARCH_BASE}/1.0/`;
export const OPDS_ACQUISITION_REL = `${OPDS}/acquisition`;
export const OPDS_OPEN_ACCESS_REL = `${OPDS}/acquisition/open-access`;
export const OPDS_BUY_REL = `${OPDS}/acquisition/buy`;
export const OPDS_IMAGE_REL = `${OPDS}/image`;
export const OPDS_THUMBNAIL_REL = `${OPDS}/image/thumbnail`;
