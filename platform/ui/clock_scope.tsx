import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { Clock } from '../clock';
import { systemClock } from '../clock';

// The system clock unless a scope says otherwise, so a component needs no provider to run and a
// test can hand the whole tree its fake.
const ClockContext = createContext<Clock>(systemClock);

/** Gives the subtree `clock` for its timers. */
export function ClockScope({ clock, children }: { clock: Clock; children: ReactNode }) {
  return <ClockContext.Provider value={clock}>{children}</ClockContext.Provider>;
}

/** The nearest scope's clock; outside any scope, `systemClock`. */
export function useClock(): Clock {
  return useContext(ClockContext);
}
