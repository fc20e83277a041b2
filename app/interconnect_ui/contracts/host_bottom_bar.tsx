import { createContext, type ReactNode, useContext } from 'react';

const BottomObscured = createContext(0);

/** A scope around the module's views that carries the height of the host's bar over their bottom. */
export function HostBottomBar({ height, children }: { readonly height: number; readonly children?: ReactNode }) {
  return <BottomObscured.Provider value={height}>{children}</BottomObscured.Provider>;
}

/** The height of the nearest scope in logical pixels, 0 without one; re-renders only when it changes. */
export function useHostBottomBar(): number {
  return useContext(BottomObscured);
}
