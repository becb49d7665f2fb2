import { EventBus, type EventHub } from '../core/EventBus';
import { Events, type UpdateFoundCallback } from '../core/events';
import { loadingStatus, type LoadingStatus } from '../core/loadingStatus';
import { createStore, type Store } from '../core/store';
import {
  closeAlert,
  describeRootState,
  initialRootState,
  onCloseAlert,
  onShowAlert,
  onToggleLoading,
  onToggleModal,
  tapLoadingOverlay,
  tapModalLayer,
  type RootState,
} from './rootState';
import { platform } from '../platform';

const KEEP_AWAKE_TAG = 'loading-overlay';

export type UpdateCheck = (force: boolean, callback?: UpdateFoundCallback) => void;

/**
 * The state behind the root view's three overlays, driven by the event bus.
 * Plain TypeScript so that the overlay rules run in Node tests; the view only
 * renders `getState()` and forwards taps.
 */
export class RootController {
  /** The overlays' state; `AppRoot` renders it. */
  readonly store: Store<RootState> = createStore<RootState>(initialRootState);
  private alertTimer: ReturnType<typeof setTimeout> | null = null;
  private timedAlertId: number | null = null;
  private awake = false;
  private subscribed = false;

  constructor(
    private readonly bus: EventHub = EventBus,
    private readonly checkUpdate: () => UpdateCheck | null = () => null,
    /** Where screens read what the loading overlay shows; tests pass their own. */
    private readonly status: Store<LoadingStatus> = loadingStatus,
  ) {}

  getState = (): RootState => this.store.getState();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(() => listener());

  private get state(): RootState {
    return this.store.getState();
  }

  /** Subscribes the global events (overlays, banners, the update check); they live as long as the application, so this runs once. */
  attach(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.bus.on(Events.TOGGLE_LOADING, (...args) => this.set(onToggleLoading(this.state, ...args)));
    this.bus.on(Events.TOGGLE_MODAL, (...args) => this.set(onToggleModal(this.state, ...args)));
    this.bus.on(Events.SHOW_ALERT, (...args) => this.set(onShowAlert(this.state, ...args)));
    this.bus.on(Events.CLOSE_ALERT, (...args) => this.set(onCloseAlert(this.state, ...args)));
    this.bus.on(Events.CHECK_UPDATE, (force, callback) => {
      const check = this.checkUpdate();
      if (!check) {
        console.log('update check is not available in this build');
        return;
      }
      check(force, callback);
    });
  }

  toggleLoading(show: boolean, blocking = true, text?: string): void {
    this.set(onToggleLoading(this.state, show, blocking, text));
  }

  toggleModal(show: boolean, callback: (() => void) | null = null): void {
    this.set(onToggleModal(this.state, show, callback));
  }

  tapModal = (): void => {
    console.log('modal layer tapped, root state:', describeRootState(this.state));
    const { state, run } = tapModalLayer(this.state);
    // Hide first: a callback that opens the layer again must not be undone by this tap.
    this.set(state);
    run?.();
  };

  tapLoading = (): void => this.set(tapLoadingOverlay(this.state));

  dismissAlert = (id: number): void => this.set(closeAlert(this.state, id));

  private set(next: RootState): void {
    if (next === this.state) return;
    this.store.setState(next, true);
    this.syncAlertTimer();
    this.syncKeepAwake();
    this.syncStatus();
  }

  private syncStatus(): void {
    const { showLoading, loadingText } = this.state;
    const now = this.status.getState();
    if (now.showLoading !== showLoading || now.loadingText !== loadingText) this.status.setState({ showLoading, loadingText }, true);
  }

  // The front banner closes by itself after its own timeout; the next one then drops.
  private syncAlertTimer(): void {
    const front = this.state.alerts[0];
    if (front?.id === this.timedAlertId) return;
    if (this.alertTimer) clearTimeout(this.alertTimer);
    this.alertTimer = null;
    this.timedAlertId = front?.id ?? null;
    if (front) this.alertTimer = setTimeout(() => this.dismissAlert(front.id), front.timeoutMs);
  }

  private syncKeepAwake(): void {
    if (this.state.showLoading === this.awake) return;
    this.awake = this.state.showLoading;
    const op = this.awake ? platform.keepAwake.activate(KEEP_AWAKE_TAG) : platform.keepAwake.deactivate(KEEP_AWAKE_TAG);
    // Keeping the screen on is a nicety: a platform that refuses it changes nothing else.
    op.catch(() => undefined);
  }
}
