// What the bookstore's screens bring into the module's bundle, for the benchmark's size build.
export { BookstoreRootPage } from '../app/bookstore/bookstore_root_page';
export { BookstoreCategoryPage } from '../app/bookstore/bookstore_category_page';
export { BookstoreRankPage } from '../app/bookstore/bookstore_rank_page';
export { BookstoreSearchPage } from '../app/bookstore/bookstore_search_page';
export { BookstoreRoutePage } from '../app/bookstore/bookstore_route_page';
