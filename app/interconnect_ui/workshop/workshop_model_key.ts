import type { ReaderModel } from '../contracts/reader_model';

/** The desk geometry's model key of a reader model; none for a model the desk does not know. */
export function workshopModelKey(model: ReaderModel): string | undefined {
  switch (model) {
    case 'k8Pro':
      return 'k8_pro';
    case 'k8Classic':
      return 'k8_classic';
    default:
      return undefined;
  }
}
