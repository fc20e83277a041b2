import { fieldsClass } from '../../platform/fields_class';
import type { JdReadingBookRouteFields } from './jd_reading_book_route_fields';
import type { JdReadingTrialClient } from './jd_reading_trial_controller';

export interface JdReadingTrialRouteArgumentsFields extends JdReadingBookRouteFields<JdReadingTrialClient> {
  /** Whether the book may be pushed; none: undecided until a push asks the detail. */
  readonly canPush?: boolean | undefined;
}

/** What an in-app caller hands to "/jd-reading/trial" besides its name. */
export class JdReadingTrialRouteArguments extends fieldsClass<JdReadingTrialRouteArgumentsFields>() {
  constructor(fields: JdReadingTrialRouteArgumentsFields) {
    super(fields);
    Object.freeze(this);
  }
}
