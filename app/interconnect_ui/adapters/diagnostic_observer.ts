/** Takes one named diagnostic event with its fields; what it throws or rejects with is ignored. */
export type DiagnosticObserver = (event: string, fields: ReadonlyMap<string, unknown>) => unknown;

/** Sends the event; a diagnostic never fails the work that reports it. */
export function sendDiagnostic(observer: DiagnosticObserver, event: string, fields: ReadonlyMap<string, unknown>): void {
  try {
    const sent = observer(event, fields);
    if (sent instanceof Promise) sent.catch(() => undefined);
  } catch {
    // ignored: see above
  }
}

/** The type name of a failure for a diagnostic field. */
export function failureTypeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? 'null' : typeof error;
}
