/**
 * Debug log of the module: one line per event. Callers pass the exact text of the line; tags such as
 * "[ZvNet]" are part of it. Lines are dropped in production builds unless a sink is installed.
 * Ours rather than a logging package: lines are given texts, exact, with no format of a package's own.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string, error?: unknown) => void;

const consoleSink: LogSink = (level, line, error) => {
  const write = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  if (error === undefined) write(line);
  else write(line, error);
};

const isProduction = typeof import.meta !== 'undefined' && import.meta.env?.PROD === true;
let sink: LogSink | undefined = isProduction ? undefined : consoleSink;
let lines: string[] | undefined;

/** Replaces where lines go; `undefined` silences the log. Returns the previous sink. */
export function setLogSink(next: LogSink | undefined): LogSink | undefined {
  const previous = sink;
  sink = next;
  return previous;
}

/** Starts keeping every line in memory (for tests); returns the live list. */
export function captureLog(): string[] {
  lines = [];
  return lines;
}

/** Stops keeping lines. */
export function stopCapture(): void {
  lines = undefined;
}

function emit(level: LogLevel, line: string, error?: unknown): void {
  lines?.push(line);
  try {
    sink?.(level, line, error);
  } catch {
    // a failing sink never breaks the caller
  }
}

export const log = {
  debug(line: string): void {
    emit('debug', line);
  },
  info(line: string): void {
    emit('info', line);
  },
  warn(line: string, error?: unknown): void {
    emit('warn', line, error);
  },
  error(line: string, error?: unknown): void {
    emit('error', line, error);
  },
};
