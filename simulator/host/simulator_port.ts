/** The simulator's port when neither `--port` nor `PORT` names one. */
export const DEFAULT_PORT = 5170;

/** Where the port came from, so that a failure can name what to change. */
export type PortSource = 'flag' | 'variable' | 'default';

export type PortChoice =
  | { readonly ok: true; readonly port: number; readonly source: PortSource }
  | { readonly ok: false; readonly message: string };

/** The port of `npm start`: `--port N` (or `--port=N`), else the variable `PORT`, else 5170. */
export function choosePort(argv: readonly string[], env: Readonly<Record<string, string | undefined>>): PortChoice {
  const flagAt = argv.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  const flag = flagAt < 0 ? undefined : argv[flagAt]!.startsWith('--port=') ? argv[flagAt]!.slice('--port='.length) : (argv[flagAt + 1] ?? '');
  // an empty PORT is an unset one, not port 0
  const variable = env.PORT === undefined || env.PORT.trim() === '' ? undefined : env.PORT;
  const [text, source]: [string | undefined, PortSource] = flag !== undefined ? [flag, 'flag'] : [variable, variable === undefined ? 'default' : 'variable'];
  if (text === undefined) return { ok: true, port: DEFAULT_PORT, source };
  const port = /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!Number.isInteger(port) || port > 65535) {
    return { ok: false, message: `Cannot listen on port "${text}" from ${source === 'flag' ? '--port' : 'PORT'}: give a number from 0 to 65535` };
  }
  return { ok: true, port, source };
}

/**
 * One line for a port the simulator cannot listen on, naming what chooses another, or undefined
 * when `code` is not a port problem (then the error is the simulator's own and keeps its stack).
 */
export function portFailureText(code: string | undefined, port: number, source: PortSource): string | undefined {
  const reason = code === 'EADDRINUSE' ? 'another process uses it' : code === 'EACCES' ? 'it needs privileges this user lacks' : undefined;
  if (!reason) return undefined;
  const change = source === 'flag' ? 'pass another --port (the browser tests take theirs from E2E_PORT)' : 'set PORT or pass --port, for example "PORT=5171 npm start" or "npm start -- --port 5171"';
  return `Cannot start the simulator on port ${port}: ${reason}; to choose another port, ${change}`;
}
