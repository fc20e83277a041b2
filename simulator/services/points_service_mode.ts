/**
 * How the simulated points service answers; kept apart from the service so the shell page can
 * import it without Node modules.
 */

/**
 * The failure shapes an endpoint can be switched to:
 * - "refused": {"success": false} alone;
 * - "blankMessage": a blank "message" beside a "msg";
 * - "jsonMessage": a "message" that is a JSON object text;
 * - "nestedCode": a code nested under "data" beside a numeric "code";
 * - "numericCode": a numeric "code" with a message;
 * - "textFalse": "success" as the text "false" over the endpoint's usual content (no failure);
 * - "noData": the usual content at the top level, without "data" (no failure);
 * - "hostError": a host error whose details are a JSON object text;
 * - "silence": no answer at all.
 */
export type PointsFailureShape = 'refused' | 'blankMessage' | 'jsonMessage' | 'nestedCode' | 'numericCode' | 'textFalse' | 'noData' | 'hostError' | 'silence';

export const POINTS_FAILURE_SHAPES: readonly PointsFailureShape[] = ['refused', 'blankMessage', 'jsonMessage', 'nestedCode', 'numericCode', 'textFalse', 'noData', 'hostError', 'silence'];

/**
 * What the public configuration gives as the support contact link: an https address with a host
 * ("web"), https without a host, a file-transfer address, a bare host, or the empty text.
 */
export type PointsContactLinkForm = 'web' | 'webWithoutHost' | 'fileTransfer' | 'bareHost' | 'empty';

export const POINTS_CONTACT_LINK_FORMS: readonly PointsContactLinkForm[] = ['web', 'webWithoutHost', 'fileTransfer', 'bareHost', 'empty'];

/** The account's switches. */
export interface PointsAccountSwitches {
  readonly balance: number;
  /** Points that expire within 7 days. */
  readonly expiring7dPoints: number;
  readonly hideCreatorEarningEntry: boolean;
  readonly hideMallEntry: boolean;
  /** The days of the newbie discount the first claim creates; 0 creates one the centre shows no dialog for. */
  readonly newbieValidDays: number;
  /** Lists the goods that refuse each exchange phase with each error code in a mall group of their own. */
  readonly refusalGoods: boolean;
  readonly contactLink: PointsContactLinkForm;
  /** The ledger and the creator earnings answer without items. */
  readonly recordsEmpty: boolean;
  /** The next answer of the ledger or the earnings waits this long (ms); 0: none waits. */
  readonly slowNextRecordsMs: number;
  /** The centre's task groups hold no task. */
  readonly tasksEmpty: boolean;
  /** The mall lists no goods group. */
  readonly mallEmpty: boolean;
  /** The bag holds nothing, on both of its tabs. */
  readonly bagEmpty: boolean;
}

export const DEFAULT_POINTS_ACCOUNT: PointsAccountSwitches = Object.freeze({ balance: 500, expiring7dPoints: 120, hideCreatorEarningEntry: false, hideMallEntry: false, newbieValidDays: 7, refusalGoods: false, contactLink: 'web', recordsEmpty: false, slowNextRecordsMs: 0, tasksEmpty: false, mallEmpty: false, bagEmpty: false });

/**
 * The {"type": "points"} control message: `reset` restores the account, its tasks and every
 * endpoint first; then the account switches given are set; `failures` switches endpoints, keyed
 * "METHOD /path" ("GET /api/v1/points/overview"), to a shape or back to normal with null.
 */
export type PointsServiceControl = Partial<PointsAccountSwitches> & {
  readonly reset?: boolean;
  readonly failures?: Readonly<Record<string, PointsFailureShape | null>>;
  /** The next answer of each endpoint named, keyed as `failures`, waits that many milliseconds (at most 60 000). */
  readonly slowNext?: Readonly<Record<string, number>>;
};
