import type { TransferFileKind } from '../analytics/interconnect_transfer_attempt';

const KEPT: ReadonlySet<string> = new Set(['epub', 'txt', 'pdf', 'zvc', 'jpg', 'png']);

/** The analytics bucket of a file name: its last extension in lower case when kept, else "other". */
export function uploadFileKind(name: string): TransferFileKind {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return KEPT.has(extension) ? (extension as TransferFileKind) : 'other';
}
