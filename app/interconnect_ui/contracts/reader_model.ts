/** The reader models the device page draws. */
export type ReaderModel = 'unknown' | 'k8Pro' | 'k8Classic';

/** The model of a trimmed model name, matched exactly and case-sensitively. */
export function readerModelOfName(name: string): ReaderModel {
  switch (name.trim()) {
    case 'K8 Pro':
      return 'k8Pro';
    case 'K8 Classic':
      return 'k8Classic';
    default:
      return 'unknown';
  }
}
