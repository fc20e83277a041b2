/*
 * Covers how a reader's model and shell colour are derived from its name and serial number, and
 * that two looks are equal by content, not by instance.
 */
import { describe, expect, it } from 'vitest';
import { ReaderLook } from './reader_look';
import { readerModelOfName } from './reader_model';
import { readerShellColor } from './reader_shell_color';

describe('reader looks', () => {
  it.each([
    ['K8 Pro', 'k8Pro'],
    ['  K8 Pro \n', 'k8Pro'],
    ['K8 Classic', 'k8Classic'],
    ['k8 pro', 'unknown'],
    ['K8', 'unknown'],
    ['', 'unknown'],
  ])('takes the model name %j as %s', (name, model) => {
    expect(readerModelOfName(name)).toBe(model);
  });

  // "LPW" is black because its W is the third character; "  lp1w2345 " is white only after
  // trimming and upper-casing.
  it.each([
    ['LP', 'black'],
    ['LPW', 'black'],
    ['LP1W2345', 'white'],
    ['  lp1w2345 ', 'white'],
    ['LP1B2345', 'black'],
    ['', 'black'],
  ])('takes the serial number %j as a %s shell', (serial, color) => {
    expect(readerShellColor(serial)).toBe(color);
  });

  it('compares looks by model and colour', () => {
    expect(new ReaderLook('k8Pro', 'white').equals(new ReaderLook('k8Pro', 'white'))).toBe(true);
    expect(new ReaderLook('k8Pro', 'white').equals(new ReaderLook('k8Pro', 'black'))).toBe(false);
  });
});
