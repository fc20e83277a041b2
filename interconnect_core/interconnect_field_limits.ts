/** The rule kind labels an entry; the measure follows the value (UTF-8 bytes, bytes or elements). */
export type InterconnectLimitRule = 'max_size' | 'max_length' | 'max_count';

/** One bound: a measure above `n` violates it; an exact bound also any measure other than `n`. */
export interface InterconnectFieldLimit {
  readonly rule: InterconnectLimitRule;
  readonly n: number;
  readonly exact: boolean;
}

/** The bounds of one message type, wherever it occurs (top level, nested, list element). */
export interface InterconnectMessageLimits {
  /** Most bytes of the whole message encoded: the paged results must fit a `Result` detail. */
  readonly encodedMax?: number;
  /** By field name. */
  readonly fields: Readonly<Record<string, InterconnectFieldLimit>>;
}

/** The bound of `Result.detail`, and so of every paged result. */
export const INTERCONNECT_RESULT_DETAIL_BUDGET = 480;

const size = (n: number, exact = false): InterconnectFieldLimit => ({ rule: 'max_size', n, exact });
const length = (n: number): InterconnectFieldLimit => ({ rule: 'max_length', n, exact: false });
const count = (n: number): InterconnectFieldLimit => ({ rule: 'max_count', n, exact: false });
const EXACT = true;

/**
 * Every wire bound of the protocol, keyed by the message's short name and the field's name. The
 * payload codec walks this table on every message it encodes or decodes; a message or field that
 * is not here is bounded only by its type and the control payload limit.
 */
export const INTERCONNECT_FIELD_LIMITS: Readonly<Record<string, InterconnectMessageLimits>> = deepFreeze({
  Snapshot: { fields: { session: size(16, EXACT), visualEpoch: size(16) } },
  Result: { fields: { detail: size(INTERCONNECT_RESULT_DETAIL_BUDGET) } },
  WifiOffer: { fields: { ipv4: size(4, EXACT), spkiSha256: size(32, EXACT), ticket: size(16, EXACT), session: size(16, EXACT) } },
  TlsBind: { fields: { session: size(16, EXACT), ticket: size(16, EXACT) } },
  SettingDescriptor: { fields: { name: length(40) } },
  CatalogResult: { encodedMax: INTERCONNECT_RESULT_DETAIL_BUDGET, fields: { entries: count(240) } },
  SettingValue: { fields: { text: length(256) } },
  SettingWrite: { fields: { storeEpoch: size(16, EXACT) } },
  SettingResult: { fields: { storeEpoch: size(16, EXACT) } },
  SettingValues: { encodedMax: INTERCONNECT_RESULT_DETAIL_BUDGET, fields: { results: count(240) } },
  Path: { fields: { path: length(256) } },
  Rename: { fields: { from: length(256), to: length(256) } },
  List: { fields: { path: length(256) } },
  Entry: { fields: { name: length(254) } },
  ListResult: { encodedMax: INTERCONNECT_RESULT_DETAIL_BUDGET, fields: { entries: count(240) } },
  TransferOpen: { fields: { path: length(256) } },
  NetworkEntry: { fields: { ssid: length(32) } },
  NetworkList: { fields: { entries: count(4) } },
  NetworkRef: { fields: { ssid: length(32) } },
  NetworkSave: { fields: { ssid: length(32), password: length(64) } },
  Autoflip: { fields: { seconds: count(5) } },
  UnderlinePalette: { fields: { styles: count(6) } },
  VisualDescribe: { fields: { knownDigest: size(32) } },
  VisualDescriptor: { fields: { digest: size(32), handle: size(16) } },
  VisualOpen: { fields: { handle: size(16) } },
  DeskCaps: { fields: { contractVersion: length(8), widgets: count(32) } },
  AppTrayParams: { fields: { appCodes: count(4) } },
  DeskConfig: { fields: { regions: count(6), cityId: length(16), cityName: length(24) } },
  DeskState: { fields: { digest: size(32, EXACT), storeEpoch: size(16, EXACT) } },
  DeskApply: { fields: { storeEpoch: size(16, EXACT) } },
  DeviceChanged: { fields: { visualEpoch: size(16) } },
  DeskPreviewState: { fields: { digest: size(32) } },
  MediaParams: { fields: { asset: size(8, EXACT) } },
  DeskCapsEx: { fields: { contractVersion: length(8), styleSizes: size(64) } },
  DeskMediaPut: { fields: { asset: size(8, EXACT), text: length(360), uploadPath: length(256) } },
  DeskMedia: { fields: { asset: size(8, EXACT) } },
  FirmwareState: { fields: { targetVersion: length(31) } },
  FirmwareInfo: {
    fields: {
      currentVersion: length(31),
      otaDeviceType: length(23),
      boardType: length(23),
      chipId: length(11),
      blocked: count(8),
      stagedVersion: length(31),
    },
  },
  FirmwareBegin: { fields: { version: length(31) } },
  FirmwareOpen: { fields: { version: length(31) } },
  FirmwareInstall: { fields: { version: length(31) } },
  FirmwareReport: { fields: { version: length(31) } },
  FirmwareJudge: { fields: { version: length(31) } },
  AccountInfo: {
    fields: {
      brand: length(15),
      deviceType: length(31),
      version: length(23),
      deviceId: length(63),
      bleName: length(23),
      bleMac: length(17),
      nickname: length(63),
    },
  },
  HotspotInfo: { fields: { ssid: length(32), passphrase: length(63), bssid: size(6, EXACT), ipv4: size(4, EXACT) } },
});

function deepFreeze<T extends object>(value: T): T {
  for (const child of Object.values(value)) if (typeof child === 'object' && child !== null) deepFreeze(child);
  return Object.freeze(value);
}
