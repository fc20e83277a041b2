import { FormatError } from '../../platform/errors';
import { OpdsBridgeException } from './opds_bridge_exception';
import { OpdsHttpStatusException } from './opds_http_status_exception';
import { OpdsInvalidCatalogException } from './opds_invalid_catalog_exception';
import { OpdsInvalidDownloadException } from './opds_invalid_download_exception';
import { OPDS_LOCAL_NETWORK_RESTRICTED } from './opds_native_bridge';
import { OpdsResponseException } from './opds_response_exception';

export const OPDS_LOCAL_NETWORK_SETTINGS_KEY = 'home_general_enable_local_network_access_settings_try_again';

/** The localisation key the screen shows for a failure while `sourceId` is open. */
export function opdsFailureKey(failure: unknown, sourceId: string | undefined): string {
  if (failure instanceof OpdsBridgeException && failure.code === OPDS_LOCAL_NETWORK_RESTRICTED) return OPDS_LOCAL_NETWORK_SETTINGS_KEY;
  if (failure instanceof OpdsHttpStatusException && (failure.statusCode === 401 || failure.statusCode === 403)) {
    return sourceId === 'standardebooks' ? 'opds_library_standard_auth_required' : 'opds_library_auth_required';
  }
  if (failure instanceof OpdsInvalidCatalogException) return 'opds_library_invalid_catalog';
  if (failure instanceof OpdsInvalidDownloadException) return 'opds_library_invalid_download';
  if (failure instanceof FormatError) return 'opds_library_invalid_source';
  return 'opds_library_operation_failed';
}

/** The code of a failure as the log line names it: "http_" and the status, a response's or the host's code, else the type's name. */
export function opdsFailureCode(failure: unknown): string {
  if (failure instanceof OpdsHttpStatusException) return `http_${failure.statusCode}`;
  if (failure instanceof OpdsResponseException || failure instanceof OpdsBridgeException) return failure.code;
  return opdsTypeName(failure);
}

/** A failure's type as a log line names it: the error's name, else the value's kind. */
export function opdsTypeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? 'null' : typeof error;
}
