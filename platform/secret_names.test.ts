import { describe, expect, it } from 'vitest';
import { isSecretName, isSecretParameterName } from './secret_names';

describe('isSecretName', () => {
  it.each([
    { name: 'sc', secret: true },
    { name: 'ST', secret: true },
    { name: 'share_token', secret: true },
    { name: 'Authorization', secret: true },
    { name: 'Proxy-Authorization', secret: true },
    { name: 'X-Auth-Token', secret: true },
    { name: 'accessToken', secret: true },
    { name: 'refresh-token', secret: true },
    { name: 'set-cookie', secret: true },
    { name: 'wifiPassword', secret: true },
    { name: 'hotspot_passphrase', secret: true },
    { name: 'client.secret', secret: true },
    { name: 'tls_ticket', secret: true },
    { name: 'pin', secret: true },
    { name: 'latitude', secret: true },
    { name: 'Longitude', secret: true },
    { name: 'lat', secret: true },
    { name: 'lon', secret: true },
    // an exact name does not cover the names that end with it
    { name: 'spin', secret: false },
    { name: 'scan', secret: false },
    { name: 'status', secret: false },
    // a name only ends a secret name when it is the last word
    { name: 'tokens', secret: false },
    { name: 'token_expires_in', secret: false },
    { name: 'ticket_id', secret: false },
    { name: 'passport', secret: false },
    // coordinates are exact names: longer words that end with them stay readable
    { name: 'flat', secret: false },
    { name: 'salon', secret: false },
    { name: 'lang', secret: false },
    // secret only in addresses: in payloads they are error codes and sort keys
    { name: 'code', secret: false },
    { name: 'key', secret: false },
    { name: '', secret: false },
  ])('$name is secret: $secret', ({ name, secret }) => {
    expect(isSecretName(name)).toBe(secret);
  });
});

describe('isSecretParameterName', () => {
  it.each([
    { written: 'code', secret: true },
    { written: 'Signature', secret: true },
    { written: 'access_token', secret: true },
    { written: '%74oken', secret: true },
    { written: 'share+token', secret: true },
    { written: 'to%zzken', secret: true }, // a malformed escape could hide any name
    { written: 'model_code', secret: false },
    { written: 'lang', secret: false },
    { written: '%6Cang', secret: false },
  ])('$written is secret: $secret', ({ written, secret }) => {
    expect(isSecretParameterName(written)).toBe(secret);
  });
});
