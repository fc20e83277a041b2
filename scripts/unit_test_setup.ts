// Debug lines would drown the test output; tests that check lines capture them.
import { setLogSink } from '../platform/log';

setLogSink(undefined);
