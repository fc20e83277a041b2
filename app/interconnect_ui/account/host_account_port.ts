import type { AccountBindOutcome } from './account_bind_outcome';

/** The user's cloud account, reached only through the host app. */
export interface HostAccountPort {
  /** Hands the host a code its scanner read. */
  scanned(code: string): Promise<void>;
  /** Asks the host to bind the device of these facts under this name; a refusal is an outcome, not an error. */
  bind(request: ReadonlyMap<string, string>, name: string): Promise<AccountBindOutcome>;
  /** Renames the device of that cloud id; true only when the host synced it. */
  updateCloud(deviceId: string, nickname: string): Promise<boolean>;
}
