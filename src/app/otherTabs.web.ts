import type { StorageChanges } from './followOtherTabs';

/**
 * The browser build keeps its store in the page's local storage, which every tab of the app
 * shares; a change one tab makes reaches the others as a `storage` event (never the tab that made it).
 */
export const storageChanges: StorageChanges = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea === null || event.storageArea === window.localStorage) listener(event.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};
