/*
 * Describes each protocol operation as one frozen object that binds an opcode to its message
 * schemas and handling flags. Three private factories build these objects while the class is being
 * evaluated, each fixing which schemas and defaults its sort of operation gets. `values` then
 * gathers the static fields that hold them, and `byOpcode` builds its index from `values` on first
 * use, so an operation missing from that list cannot be looked up. Callers make a message with
 * `input` or check one with `acceptsInput`; both work from the input schema alone.
 */
import { create, type DescMessage, type Message } from '@bufbuild/protobuf';
import type { GenMessage } from '@bufbuild/protobuf/codegenv2';
import * as pb from './generated/interconnect_pb';

/**
 * An event may come from either side; the kind does not tell which. That shows in whether
 * `inputSchema`, `eventSchema` or both are set.
 */
export type InterconnectOperationKind = 'request' | 'event';

/**
 * What a factory hands to the constructor. Everything but `kind` may be left out: absent flags
 * become false there, while absent schemas, capability and time-out stay undefined.
 */
interface OperationInit<I extends Message, R extends Message> {
  readonly kind: InterconnectOperationKind;
  readonly mutation?: boolean;
  readonly control?: boolean;
  readonly sensitive?: boolean;
  readonly capability?: number;
  /** The message the phone sends: request input or phone event. */
  readonly input?: GenMessage<I>;
  /** The message in the `detail` of a successful `Result`. */
  readonly result?: GenMessage<R>;
  /** The payload of an event that the device sends. */
  readonly event?: DescMessage;
  /** The time-out the calling service passes; none means the session's default. */
  readonly timeoutMs?: number;
  /** A read whose late answer the caller may stop waiting for. */
  readonly abandonable?: boolean;
}

/**
 * Milliseconds in a second, so `80 * S` is 80000. It has to stand above the class, because the
 * static fields read it while the class is being evaluated.
 */
const S = 1000;

/**
 * The operation table of the device protocol: every request the phone can make and every event
 * either side sends, in ascending order of opcode, with the flags by which the session admits a
 * request. Fixed at build time; members are compared by identity.
 */
export class InterconnectOperation<I extends Message = Message, R extends Message = Message> {
  readonly kind: InterconnectOperationKind;
  /**
   * Independent of `control`: deskPreviewEnd has both flags, transferOpen only this one,
   * transferCancel only the other.
   */
  readonly mutation: boolean;
  readonly control: boolean;
  /**
   * True for networkSave and hotspotOpen. The class only stores the flag and does not act on it.
   */
  readonly sensitive: boolean;
  /** Bit of `Snapshot.capabilities` that must be set before the request may be sent. */
  readonly capability: number | undefined;
  /**
   * Undefined for the events built by `deviceEvent`, which is why `input` gives nothing for them
   * and `acceptsInput` refuses every message.
   */
  readonly inputSchema: (GenMessage<I>) | undefined;
  /**
   * Set for requests and undefined for events, whose factories pass no result.
   */
  readonly resultSchema: (GenMessage<R>) | undefined;
  /**
   * Set for events that the device sends, including `window`, which has an input schema too. As a
   * plain DescMessage it does not carry the payload's type into the class's type parameters.
   */
  readonly eventSchema: DescMessage | undefined;
  /**
   * In milliseconds. Each request in the table has a value, since the `request` factory supplies
   * 15000; the events have none.
   */
  readonly timeoutMs: number | undefined;
  /**
   * No mutation in the table carries this flag.
   */
  readonly abandonable: boolean;

  /**
   * Private, so the static members below are the only instances and identity is enough to compare
   * them. An opcode has to fit in 16 bits, because the frame header carries it in two bytes.
   */
  private constructor(
    readonly name: string,
    readonly opcode: number,
    init: OperationInit<I, R>,
  ) {
    this.kind = init.kind;
    this.mutation = init.mutation ?? false;
    this.control = init.control ?? false;
    this.sensitive = init.sensitive ?? false;
    this.capability = init.capability;
    this.inputSchema = init.input;
    this.resultSchema = init.result;
    this.eventSchema = init.event;
    this.timeoutMs = init.timeoutMs;
    this.abandonable = init.abandonable ?? false;
    // Comes last, because a frozen object takes no further assignments. The freeze is shallow: it
    // does not reach into the schemas that the fields refer to.
    Object.freeze(this);
  }

  /**
   * The `Omit` keeps a table entry from replacing the kind, input or result through its flags, so
   * those come only from the arguments.
   */
  private static request<I extends Message, R extends Message>(
    name: string,
    opcode: number,
    input: GenMessage<I>,
    result: GenMessage<R>,
    flags: Omit<OperationInit<I, R>, 'kind' | 'input' | 'result'> = {},
  ): InterconnectOperation<I, R> {
    // The flags are spread after the default so that they win: with `timeoutMs: 80 * S` the result
    // is 80000, without it 15000. A `timeoutMs` given explicitly as undefined would also replace
    // the default.
    return new InterconnectOperation<I, R>(name, opcode, { kind: 'request', input, result, timeoutMs: 15 * S, ...flags });
  }

  /**
   * `event` is given only when the device sends the same opcode as well. The result type is
   * `never`, since no answer belongs to an event.
   */
  private static phoneEvent<I extends Message>(
    name: string,
    opcode: number,
    input: GenMessage<I>,
    event?: DescMessage,
  ): InterconnectOperation<I, never> {
    return new InterconnectOperation<I, never>(name, opcode, { kind: 'event', input, event });
  }

  /**
   * With `never` as its input type, `input()` on such a member is typed as plain undefined.
   */
  private static deviceEvent(name: string, opcode: number, event: DescMessage): InterconnectOperation<never, never> {
    return new InterconnectOperation<never, never>(name, opcode, { kind: 'event', event });
  }

  /**
   * Static fields are initialised from top to bottom, so each member has to be declared above
   * `values`. A new operation needs both a field here and an entry there, at the place its opcode
   * gives it.
   */
  static readonly hello = InterconnectOperation.phoneEvent<pb.Hello>('hello', 0x0001, pb.HelloSchema);
  /**
   * The one operation that is both a control request and abandonable.
   */
  static readonly snapshot = InterconnectOperation.request<pb.Empty, pb.Snapshot>('snapshot', 0x0002, pb.EmptySchema, pb.SnapshotSchema, { control: true, abandonable: true });
  static readonly query = InterconnectOperation.request<pb.Query, pb.QueryResult>('query', 0x0003, pb.QuerySchema, pb.QueryResultSchema, { control: true });
  static readonly revoke = InterconnectOperation.request<pb.Empty, pb.Empty>('revoke', 0x0004, pb.EmptySchema, pb.EmptySchema, { control: true });
  static readonly wifiOffer = InterconnectOperation.deviceEvent('wifiOffer', 0x0005, pb.WifiOfferSchema);
  static readonly tlsBind = InterconnectOperation.phoneEvent<pb.TlsBind>('tlsBind', 0x0006, pb.TlsBindSchema);
  static readonly deviceChanged = InterconnectOperation.deviceEvent('deviceChanged', 0x0007, pb.DeviceChangedSchema);
  /**
   * The opcodes jump from 7 to 16 here. Gaps are fine, as the lookup goes through a map and not an
   * array index; only order and uniqueness matter.
   */
  static readonly settingsCatalog = InterconnectOperation.request<pb.CatalogPage, pb.CatalogResult>('settingsCatalog', 0x0010, pb.CatalogPageSchema, pb.CatalogResultSchema, { abandonable: true });
  static readonly settingsRead = InterconnectOperation.request<pb.SettingRead, pb.SettingResult>('settingsRead', 0x0011, pb.SettingReadSchema, pb.SettingResultSchema, { abandonable: true });
  static readonly settingsWrite = InterconnectOperation.request<pb.SettingWrite, pb.SettingResult>('settingsWrite', 0x0012, pb.SettingWriteSchema, pb.SettingResultSchema, { mutation: true });
  /**
   * Takes the same CatalogPage as settingsCatalog but answers with another type, so an input
   * message alone does not tell which of the two operations it is meant for.
   */
  static readonly settingsValues = InterconnectOperation.request<pb.CatalogPage, pb.SettingValues>('settingsValues', 0x0013, pb.CatalogPageSchema, pb.SettingValuesSchema, { abandonable: true });
  static readonly filesList = InterconnectOperation.request<pb.List, pb.ListResult>('filesList', 0x0020, pb.ListSchema, pb.ListResultSchema, { abandonable: true });
  static readonly filesStat = InterconnectOperation.request<pb.Path, pb.StatResult>('filesStat', 0x0021, pb.PathSchema, pb.StatResultSchema, { abandonable: true });
  static readonly filesMkdir = InterconnectOperation.request<pb.Path, pb.Empty>('filesMkdir', 0x0022, pb.PathSchema, pb.EmptySchema, { mutation: true });
  static readonly filesDelete = InterconnectOperation.request<pb.Path, pb.Empty>('filesDelete', 0x0023, pb.PathSchema, pb.EmptySchema, { mutation: true });
  static readonly filesRename = InterconnectOperation.request<pb.Rename, pb.Empty>('filesRename', 0x0024, pb.RenameSchema, pb.EmptySchema, { mutation: true });
  static readonly filesDeleteTree = InterconnectOperation.request<pb.Path, pb.TreeDeleteResult>('filesDeleteTree', 0x0025, pb.PathSchema, pb.TreeDeleteResultSchema, { mutation: true });
  /**
   * Success brings only an Empty, so the answer itself holds no networks; the operations with a
   * NetworkList as result are networkScanResults and networkProfiles.
   */
  static readonly networkScan = InterconnectOperation.request<pb.Empty, pb.Empty>('networkScan', 0x0030, pb.EmptySchema, pb.EmptySchema, { mutation: true, timeoutMs: 80 * S });
  static readonly networkScanResults = InterconnectOperation.request<pb.NetworkPage, pb.NetworkList>('networkScanResults', 0x0031, pb.NetworkPageSchema, pb.NetworkListSchema, { abandonable: true });
  static readonly networkProfiles = InterconnectOperation.request<pb.NetworkPage, pb.NetworkList>('networkProfiles', 0x0032, pb.NetworkPageSchema, pb.NetworkListSchema, { abandonable: true });
  static readonly networkSave = InterconnectOperation.request<pb.NetworkSave, pb.Empty>('networkSave', 0x0033, pb.NetworkSaveSchema, pb.EmptySchema, { mutation: true, sensitive: true });
  static readonly networkConnect = InterconnectOperation.request<pb.NetworkRef, pb.Empty>('networkConnect', 0x0034, pb.NetworkRefSchema, pb.EmptySchema, { mutation: true, timeoutMs: 80 * S });
  static readonly networkForget = InterconnectOperation.request<pb.NetworkRef, pb.Empty>('networkForget', 0x0035, pb.NetworkRefSchema, pb.EmptySchema, { mutation: true });
  static readonly visualDescribe = InterconnectOperation.request<pb.VisualDescribe, pb.VisualDescriptor>('visualDescribe', 0x0040, pb.VisualDescribeSchema, pb.VisualDescriptorSchema, { abandonable: true });
  static readonly visualOpen = InterconnectOperation.request<pb.VisualOpen, pb.TransferOpened>('visualOpen', 0x0041, pb.VisualOpenSchema, pb.TransferOpenedSchema, { mutation: true });
  static readonly deskCaps = InterconnectOperation.request<pb.Empty, pb.DeskCaps>('deskCaps', 0x0050, pb.EmptySchema, pb.DeskCapsSchema, { abandonable: true });
  static readonly deskGet = InterconnectOperation.request<pb.Empty, pb.DeskState>('deskGet', 0x0051, pb.EmptySchema, pb.DeskStateSchema, { abandonable: true });
  /**
   * Answers with the same DeskState type as deskGet, so one reader can handle both results.
   */
  static readonly deskApply = InterconnectOperation.request<pb.DeskApply, pb.DeskState>('deskApply', 0x0052, pb.DeskApplySchema, pb.DeskStateSchema, { mutation: true });
  static readonly deskPreview = InterconnectOperation.request<pb.DeskPreview, pb.DeskPreviewState>('deskPreview', 0x0053, pb.DeskPreviewSchema, pb.DeskPreviewStateSchema, { mutation: true });
  static readonly deskPreviewEnd = InterconnectOperation.request<pb.DeskPreviewRef, pb.DeskPreviewState>('deskPreviewEnd', 0x0054, pb.DeskPreviewRefSchema, pb.DeskPreviewStateSchema, { mutation: true, control: true });
  /**
   * No flags at all: it is neither a mutation nor a control request, is not abandonable, and keeps
   * the 15000 ms default.
   */
  static readonly deskCapsEx = InterconnectOperation.request<pb.Empty, pb.DeskCapsEx>('deskCapsEx', 0x0058, pb.EmptySchema, pb.DeskCapsExSchema);
  static readonly deskMediaPut = InterconnectOperation.request<pb.DeskMediaPut, pb.DeskMedia>('deskMediaPut', 0x0059, pb.DeskMediaPutSchema, pb.DeskMediaSchema, { mutation: true });
  static readonly firmwareInfo = InterconnectOperation.request<pb.Empty, pb.FirmwareInfo>('firmwareInfo', 0x0060, pb.EmptySchema, pb.FirmwareInfoSchema, { abandonable: true });
  static readonly firmwareBegin = InterconnectOperation.request<pb.FirmwareBegin, pb.FirmwareState>('firmwareBegin', 0x0061, pb.FirmwareBeginSchema, pb.FirmwareStateSchema, { mutation: true, timeoutMs: 30 * S });
  static readonly firmwareOpen = InterconnectOperation.request<pb.FirmwareOpen, pb.TransferOpened>('firmwareOpen', 0x0062, pb.FirmwareOpenSchema, pb.TransferOpenedSchema, { mutation: true });
  /**
   * The longest time-out in the table: 240 * 1000 = 240000 ms, or four minutes.
   */
  static readonly firmwareInstall = InterconnectOperation.request<pb.FirmwareInstall, pb.FirmwareState>('firmwareInstall', 0x0063, pb.FirmwareInstallSchema, pb.FirmwareStateSchema, { mutation: true, timeoutMs: 240 * S });
  static readonly firmwareCancel = InterconnectOperation.request<pb.FirmwareRef, pb.FirmwareState>('firmwareCancel', 0x0064, pb.FirmwareRefSchema, pb.FirmwareStateSchema, { control: true });
  static readonly firmwareReport = InterconnectOperation.phoneEvent<pb.FirmwareReport>('firmwareReport', 0x0065, pb.FirmwareReportSchema);
  /**
   * Carries the same message type that firmwareBegin, firmwareInstall and firmwareCancel return as
   * their result.
   */
  static readonly firmwareState = InterconnectOperation.deviceEvent('firmwareState', 0x0066, pb.FirmwareStateSchema);
  /**
   * The only member with a capability; for the others the field stays undefined, which means that
   * no bit is required.
   */
  static readonly firmwareJudge = InterconnectOperation.request<pb.FirmwareJudge, pb.FirmwareJudgement>('firmwareJudge', 0x0067, pb.FirmwareJudgeSchema, pb.FirmwareJudgementSchema, { capability: 13 });
  static readonly accountInfo = InterconnectOperation.request<pb.Empty, pb.AccountInfo>('accountInfo', 0x0070, pb.EmptySchema, pb.AccountInfoSchema, { abandonable: true });
  /**
   * Has the same Empty input and AccountInfo result as accountInfo, but is marked as a mutation
   * and is not abandonable, so the two are not interchangeable.
   */
  static readonly accountBound = InterconnectOperation.request<pb.Empty, pb.AccountInfo>('accountBound', 0x0071, pb.EmptySchema, pb.AccountInfoSchema, { mutation: true });
  static readonly hotspotOpen = InterconnectOperation.request<pb.HotspotOpen, pb.HotspotInfo>('hotspotOpen', 0x0078, pb.HotspotOpenSchema, pb.HotspotInfoSchema, { mutation: true, sensitive: true });
  static readonly hotspotClose = InterconnectOperation.request<pb.HotspotRef, pb.HotspotState>('hotspotClose', 0x0079, pb.HotspotRefSchema, pb.HotspotStateSchema, { control: true });
  static readonly hotspotState = InterconnectOperation.deviceEvent('hotspotState', 0x007a, pb.HotspotStateSchema);
  /**
   * Shares its TransferOpened result with visualOpen and firmwareOpen. The cancel, status and
   * finish requests below all answer with TransferStatus.
   */
  static readonly transferOpen = InterconnectOperation.request<pb.TransferOpen, pb.TransferOpened>('transferOpen', 0x0101, pb.TransferOpenSchema, pb.TransferOpenedSchema, { mutation: true });
  static readonly transferCancel = InterconnectOperation.request<pb.TransferRef, pb.TransferStatus>('transferCancel', 0x0102, pb.TransferRefSchema, pb.TransferStatusSchema, { control: true });
  static readonly transferStatus = InterconnectOperation.request<pb.TransferRef, pb.TransferStatus>('transferStatus', 0x0103, pb.TransferRefSchema, pb.TransferStatusSchema, { control: true });
  static readonly transferFinish = InterconnectOperation.request<pb.TransferFinish, pb.TransferStatus>('transferFinish', 0x0104, pb.TransferFinishSchema, pb.TransferStatusSchema, { control: true });
  /** Sent both ways: the phone grants download credit, the device upload credit. */
  static readonly window = InterconnectOperation.phoneEvent<pb.Window>('window', 0x0105, pb.WindowSchema, pb.WindowSchema);

  /** Every member, in ascending order of opcode. */
  static readonly values: readonly InterconnectOperation[] = Object.freeze([
    InterconnectOperation.hello,
    InterconnectOperation.snapshot,
    InterconnectOperation.query,
    InterconnectOperation.revoke,
    InterconnectOperation.wifiOffer,
    InterconnectOperation.tlsBind,
    InterconnectOperation.deviceChanged,
    InterconnectOperation.settingsCatalog,
    InterconnectOperation.settingsRead,
    InterconnectOperation.settingsWrite,
    InterconnectOperation.settingsValues,
    InterconnectOperation.filesList,
    InterconnectOperation.filesStat,
    InterconnectOperation.filesMkdir,
    InterconnectOperation.filesDelete,
    InterconnectOperation.filesRename,
    InterconnectOperation.filesDeleteTree,
    InterconnectOperation.networkScan,
    InterconnectOperation.networkScanResults,
    InterconnectOperation.networkProfiles,
    InterconnectOperation.networkSave,
    InterconnectOperation.networkConnect,
    InterconnectOperation.networkForget,
    InterconnectOperation.visualDescribe,
    InterconnectOperation.visualOpen,
    InterconnectOperation.deskCaps,
    InterconnectOperation.deskGet,
    InterconnectOperation.deskApply,
    InterconnectOperation.deskPreview,
    InterconnectOperation.deskPreviewEnd,
    InterconnectOperation.deskCapsEx,
    InterconnectOperation.deskMediaPut,
    InterconnectOperation.firmwareInfo,
    InterconnectOperation.firmwareBegin,
    InterconnectOperation.firmwareOpen,
    InterconnectOperation.firmwareInstall,
    InterconnectOperation.firmwareCancel,
    InterconnectOperation.firmwareReport,
    InterconnectOperation.firmwareState,
    InterconnectOperation.firmwareJudge,
    InterconnectOperation.accountInfo,
    InterconnectOperation.accountBound,
    InterconnectOperation.hotspotOpen,
    InterconnectOperation.hotspotClose,
    InterconnectOperation.hotspotState,
    InterconnectOperation.transferOpen,
    InterconnectOperation.transferCancel,
    InterconnectOperation.transferStatus,
    InterconnectOperation.transferFinish,
    InterconnectOperation.window,
  ]);

  /**
   * Index for `byOpcode`, undefined until the first lookup. It can still be assigned then because
   * only the instances are frozen, not the class.
   */
  private static opcodes: ReadonlyMap<number, InterconnectOperation> | undefined;

  /** The member with this opcode, or none. */
  static byOpcode(opcode: number): InterconnectOperation | undefined {
    // Built once and kept, which is sound because `values` is frozen and so are its members. Were
    // two members to share an opcode, the later one would replace the earlier in the map.
    InterconnectOperation.opcodes ??= new Map(InterconnectOperation.values.map((op) => [op.opcode, op]));
    return InterconnectOperation.opcodes.get(opcode);
  }

  /**
   * A new, empty instance of the message the phone sends with this operation (request input or
   * phone event), or none for an event that only the device sends.
   */
  input(): I | undefined {
    // Each call creates a new message, so the caller may fill it in without affecting other
    // callers.
    return this.inputSchema === undefined ? undefined : create(this.inputSchema);
  }

  /** True when `message` is exactly of this operation's input type. */
  acceptsInput(message: Message): boolean {
    // Compares full type names, for example `interconnect.Path`, and does not look at the field
    // values. Operations that share an input schema, such as filesStat and filesDelete, therefore
    // accept the same messages.
    return this.inputSchema !== undefined && message.$typeName === this.inputSchema.typeName;
  }

  /**
   * Gives only the name, so string conversion in a log or error text shows no message content.
   */
  toString(): string {
    return `InterconnectOperation.${this.name}`;
  }
}
