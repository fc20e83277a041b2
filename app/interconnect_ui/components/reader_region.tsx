import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

const ReaderRegionContext = createContext<boolean | undefined>(undefined);

/** A scope that tells the reader pictures below it whether the app runs overseas; the device page fills it. */
export function ReaderRegion({ overseas, children }: { overseas: boolean; children: ReactNode }) {
  return <ReaderRegionContext.Provider value={overseas}>{children}</ReaderRegionContext.Provider>;
}

/** The overseas flag of the nearest region scope; false without one. Views re-render when it changes. */
export function useReaderRegionOverseas(): boolean {
  return useContext(ReaderRegionContext) ?? false;
}
