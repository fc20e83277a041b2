/**
 * One name of the secret list. `ending` also covers every longer name that ends with it
 * ("password" covers "wifi_password" and "loginPassword"); `addressOnly` names are secret only as
 * parameters of a web address, where they carry a credential ("?code=" of a sign-in redirect,
 * "?key=" of a service key), while in payloads they name an error code or a sort key.
 */
export interface SecretName {
  readonly name: string;
  readonly ending: boolean;
  readonly addressOnly: boolean;
}

const exact = (name: string): SecretName => ({ name, ending: false, addressOnly: false });
const ending = (name: string): SecretName => ({ name, ending: true, addressOnly: false });
const inAddresses = (name: string): SecretName => ({ name, ending: false, addressOnly: true });

/**
 * The names whose values never reach a log line or a screen, for the module and the simulator
 * alike. Names are compared folded: in lower case, without "_", "-", "." and blanks, so
 * "Access-Token", "accessToken" and "access_token" are one name.
 */
export const SECRET_NAMES: readonly SecretName[] = Object.freeze([
  // share codes and share tokens of share links
  exact('sc'),
  exact('st'),
  ending('token'), // token, access_token, refresh_token, share_token, X-Auth-Token
  ending('authorization'), // Authorization, Proxy-Authorization
  ending('authorisation'),
  ending('cookie'), // Cookie, Set-Cookie
  ending('password'),
  ending('passwd'),
  ending('pwd'),
  ending('passphrase'),
  exact('pass'),
  exact('pin'),
  ending('psk'),
  ending('secret'),
  ending('credential'),
  ending('credentials'),
  ending('session_key'),
  ending('api_key'),
  ending('private_key'),
  ending('ticket'),
  // the phone's position and the coordinates of weather places: personal data
  exact('latitude'),
  exact('longitude'),
  exact('lat'),
  exact('lon'),
  // what the password pages send: the one-time code and the account's phone number or e-mail address
  exact('verification_code'),
  exact('identifier'),
  inAddresses('code'),
  inAddresses('key'),
  inAddresses('auth'),
  inAddresses('sign'),
  inAddresses('signature'),
].map((entry) => Object.freeze(entry)));

/** `name` in the form the list is compared in: lower case, without "_", "-", "." and blanks. */
export function foldSecretName(name: string): string {
  return name.toLowerCase().replace(/[\s_.-]+/g, '');
}

const FOLDED = SECRET_NAMES.map((entry) => ({ ...entry, folded: foldSecretName(entry.name) }));

function matches(folded: string, includeAddressOnly: boolean): boolean {
  if (folded === '') return false;
  return FOLDED.some((entry) => (includeAddressOnly || !entry.addressOnly) && (entry.ending ? folded.endsWith(entry.folded) : folded === entry.folded));
}

/** Whether the value of a map key, an argument or a header of this name is a secret (any letter case). */
export function isSecretName(name: string): boolean {
  return matches(foldSecretName(name), false);
}

/**
 * Whether the value of a web address's query or fragment parameter, its name as written there,
 * is a secret: the name is decoded as a query component first ("+" as a blank). A name that
 * cannot be decoded counts as secret, since a malformed escape could hide any name.
 */
export function isSecretParameterName(written: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(written.replace(/\+/g, ' '));
  } catch {
    return true;
  }
  return matches(foldSecretName(decoded), true);
}
