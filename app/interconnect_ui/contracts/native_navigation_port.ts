import type { NativeNavigationRequest } from './native_navigation_request';
import type { NativeNavigationResult } from './native_navigation_result';

/** The host's native pages, one open at a time. */
export interface NativeNavigationPort {
  /**
   * Opens the page and completes when the user returns.
   * @throws StateError "Native destination is already open"; FormatError "Invalid management
   * continuation", "Invalid scanner completion", "Invalid native navigation completion".
   */
  open(request: NativeNavigationRequest): Promise<NativeNavigationResult>;
}
