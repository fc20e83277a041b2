// The bookstore's names for the one exposure environment of the page, which the mini apps share.
export { ExposureEnvironment as BookstoreExposureEnvironment, exposureEnvironment as bookstoreExposureEnvironment } from '../design/exposure_environment';
