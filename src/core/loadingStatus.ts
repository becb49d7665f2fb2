import { createStore, type Store } from './store';

/** What the loading overlay shows, for screens that announce the same progress to assistive technology. */
export type LoadingStatus = { showLoading: boolean; loadingText: string | null };

/**
 * Written by the root view's controller whenever the overlay changes; read-only
 * everywhere else, so a screen can follow the overlay without importing the shell.
 */
export const loadingStatus: Store<LoadingStatus> = createStore<LoadingStatus>({ showLoading: false, loadingText: null });
