const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Runs real input (the browser's own events) outside act, then lets a frame pass so that React
 * has drawn what the events caused.
 */
export async function userAction(run: () => Promise<unknown>): Promise<void> {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await run();
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  }
}
