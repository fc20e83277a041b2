import { ValueNotifier } from '../../../platform/ui/change_notifier';

// Weak: the flag lives as long as its client and never keeps a closed client alive.
const identifyingByClient = new WeakMap<object, ValueNotifier<boolean>>();

/** Per device client, whether a connected device is still being identified (and so not yet admitted). */
export const ClientAdmission = {
  /** The one notifier of `client`, created false on the first call; later calls answer the same one. */
  identifying(client: object): ValueNotifier<boolean> {
    let notifier = identifyingByClient.get(client);
    if (notifier === undefined) {
      notifier = new ValueNotifier(false);
      identifyingByClient.set(client, notifier);
    }
    return notifier;
  },
} as const;
