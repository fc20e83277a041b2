/*
 * Pins down two steps: choosePort turns arguments and environment into a port with its source, or
 * into a message, and portFailureText later uses that source to say what to change. Both are
 * called with plain values, so no test opens a port.
 */
import { describe, expect, it } from 'vitest';
import { choosePort, portFailureText } from './simulator_port';

describe('choosePort', () => {
  it.each([
    { what: 'nothing', argv: [], env: {}, port: 5170, source: 'default' },
    { what: 'PORT', argv: [], env: { PORT: '6000' }, port: 6000, source: 'variable' },
    { what: 'an empty PORT', argv: [], env: { PORT: ' ' }, port: 5170, source: 'default' },
    { what: '--port N over PORT', argv: ['--port', '6001'], env: { PORT: '6000' }, port: 6001, source: 'flag' },
    { what: '--port=N', argv: ['--port=6002'], env: {}, port: 6002, source: 'flag' },
    { what: 'port 0 (any free port)', argv: ['--port', '0'], env: {}, port: 0, source: 'flag' },
  ])('takes $what', ({ argv, env, port, source }) => {
    // The source is compared too, so a right number credited to the wrong place fails: --port 6001
    // beside PORT=6000 must give 6001 and 'flag'.
    expect(choosePort(argv, env)).toEqual({ ok: true, port, source });
  });

  // A --port without a value counts as empty text, not as an absent flag, so it is refused instead
  // of falling back to 5170. -1 fails the digits-only pattern, while 70000 passes it and fails the
  // 65535 limit.
  it.each([
    { argv: ['--port'], env: {}, message: 'Cannot listen on port "" from --port: give a number from 0 to 65535' },
    { argv: ['--port', 'abc'], env: {}, message: 'Cannot listen on port "abc" from --port: give a number from 0 to 65535' },
    { argv: [], env: { PORT: '70000' }, message: 'Cannot listen on port "70000" from PORT: give a number from 0 to 65535' },
    { argv: [], env: { PORT: '-1' }, message: 'Cannot listen on port "-1" from PORT: give a number from 0 to 65535' },
  ])('refuses $argv $env', ({ argv, env, message }) => {
    expect(choosePort(argv, env)).toEqual({ ok: false, message });
  });
});

describe('portFailureText', () => {
  // The default and the variable share one text, since setting PORT works for both; it would not
  // help against a flag, which wins over PORT.
  it.each([
    { source: 'default', text: 'Cannot start the simulator on port 5170: another process uses it; to choose another port, set PORT or pass --port, for example "PORT=5171 npm start" or "npm start -- --port 5171"' },
    { source: 'variable', text: 'Cannot start the simulator on port 5170: another process uses it; to choose another port, set PORT or pass --port, for example "PORT=5171 npm start" or "npm start -- --port 5171"' },
    { source: 'flag', text: 'Cannot start the simulator on port 5170: another process uses it; to choose another port, pass another --port (the browser tests take theirs from E2E_PORT)' },
  ] as const)('names what to change for a busy port from $source', ({ source, text }) => {
    expect(portFailureText('EADDRINUSE', 5170, source)).toBe(text);
  });

  it('leaves errors other than the port to their stack', () => {
    expect(portFailureText('ENOENT', 5170, 'default')).toBeUndefined();
    expect(portFailureText(undefined, 5170, 'default')).toBeUndefined();
  });
});
