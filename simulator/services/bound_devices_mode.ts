/**
 * How many of the simulated account's devices are bound; kept apart from the service so the
 * shell page can import it without Node modules. "all" adds a device without nickname and model
 * name and one whose firmware is written "RADO V1.2" to the first two; "seven" three more readers
 * after those, for lists that must scroll; "eight" one more; "failing" answers the list with a
 * failure of the service.
 */
export type BoundDevicesMode = 'none' | 'one' | 'two' | 'all' | 'seven' | 'eight' | 'failing';
export const BOUND_DEVICES_MODES: readonly BoundDevicesMode[] = ['none', 'one', 'two', 'all', 'seven', 'eight', 'failing'];
