// Debug lines would drown the test output; tests that check lines capture them.
import { setLogSink } from '../platform/log';
import { setSimulatedRecordingDefault } from '../simulator/device/simulated_recording';

setLogSink(undefined);
// tests look back at what the simulated reader received; the simulator itself keeps nothing
setSimulatedRecordingDefault(true);
