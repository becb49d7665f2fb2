import type { StorageChanges } from './followOtherTabs';

/** A phone runs one copy of the app: no other tab shares its store. */
export const storageChanges: StorageChanges = () => () => undefined;
