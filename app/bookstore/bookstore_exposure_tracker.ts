// The bookstore's name for the exposure core both stores share; its own rule stays in
// `BookstoreTrackedExposure`.
export { ExposureDwellTracker as BookstoreExposureTracker } from '../design/exposure_dwell_tracker';
export type { ExposureDwellTrackerPorts as BookstoreExposureTrackerPorts } from '../design/exposure_dwell_tracker';
