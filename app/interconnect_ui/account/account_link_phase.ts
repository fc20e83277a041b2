/**
 * How a paired device that is not in the user's account stands: an add runs or just succeeded;
 * the device says it is bound elsewhere; it is not known to be bound; it cannot be bound from here.
 */
export type AccountLinkPhase = 'linking' | 'otherAccount' | 'offline' | 'unsupported';
