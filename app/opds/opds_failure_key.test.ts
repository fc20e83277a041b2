import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { OpdsBridgeException } from './opds_bridge_exception';
import { opdsFailureCode, opdsFailureKey } from './opds_failure_key';
import { OpdsHttpStatusException } from './opds_http_status_exception';
import { OpdsInvalidCatalogException } from './opds_invalid_catalog_exception';
import { OpdsInvalidDownloadException } from './opds_invalid_download_exception';
import { OPDS_LOCAL_NETWORK_RESTRICTED } from './opds_native_bridge';
import { OpdsResponseException } from './opds_response_exception';

describe('opdsFailureKey', () => {
  it.each([
    { what: 'a restricted local network', failure: new OpdsBridgeException(OPDS_LOCAL_NETWORK_RESTRICTED), source: 'gutenberg', key: 'home_general_enable_local_network_access_settings_try_again' },
    { what: 'another host failure', failure: new OpdsBridgeException('SOMETHING_ELSE'), source: 'gutenberg', key: 'opds_library_operation_failed' },
    { what: '401 on the member library', failure: new OpdsHttpStatusException(401), source: 'standardebooks', key: 'opds_library_standard_auth_required' },
    { what: '403 on the member library', failure: new OpdsHttpStatusException(403), source: 'standardebooks', key: 'opds_library_standard_auth_required' },
    { what: '401 on another source', failure: new OpdsHttpStatusException(401), source: 'custom_7', key: 'opds_library_auth_required' },
    { what: '401 on the home', failure: new OpdsHttpStatusException(401), source: undefined, key: 'opds_library_auth_required' },
    { what: 'another status', failure: new OpdsHttpStatusException(404), source: 'standardebooks', key: 'opds_library_operation_failed' },
    { what: 'an unreadable catalogue', failure: new OpdsInvalidCatalogException(), source: 'gutenberg', key: 'opds_library_invalid_catalog' },
    { what: 'an unreadable download', failure: new OpdsInvalidDownloadException('Not a book'), source: 'gutenberg', key: 'opds_library_invalid_download' },
    { what: 'a source it cannot read', failure: new FormatError('Invalid OPDS source'), source: 'custom_7', key: 'opds_library_invalid_source' },
    { what: 'anything else', failure: new TypeError('bug'), source: 'gutenberg', key: 'opds_library_operation_failed' },
  ])('shows $what as $key', ({ failure, source, key }) => {
    expect(opdsFailureKey(failure, source)).toBe(key);
  });
});

describe('opdsFailureCode', () => {
  it.each([
    { what: 'a status', failure: new OpdsHttpStatusException(503), code: 'http_503' },
    { what: 'an answer it cannot use', failure: new OpdsResponseException('invalid_url'), code: 'invalid_url' },
    { what: 'a host failure', failure: new OpdsBridgeException(OPDS_LOCAL_NETWORK_RESTRICTED), code: OPDS_LOCAL_NETWORK_RESTRICTED },
    { what: 'another error', failure: new FormatError('bad'), code: 'FormatError' },
    { what: 'a thrown text', failure: 'text', code: 'string' },
    { what: 'a thrown null', failure: null, code: 'null' },
  ])('names $what "$code"', ({ failure, code }) => {
    expect(opdsFailureCode(failure)).toBe(code);
  });
});
