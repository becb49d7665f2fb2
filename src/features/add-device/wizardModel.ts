import { createStore, type Store } from '../../core/store';
import type { AddDeviceRecord, StepState } from './addDeviceRecord';
import { loggableState } from './addDeviceRecord';
import { FINISH, mappingNameToIndex } from './stepGraph';

/** What the container calls on a step; each is optional. */
export type StepHooks = {
  /** Entering the step, with the live step state, before `beforeHook`. */
  updateStepState?(state: StepState): void;
  /** Entering the step: start scans, timers, listeners. */
  beforeHook?(): void;
  /** Leaving the step: stop what `beforeHook` started. */
  afterHook?(): void;
};

/** What the container hands every step. */
export type WizardPort = {
  gotoFn(name: string): void;
  goBackFn(): void;
  nextFn(): void;
  prevFn(): void;
  saveState(slot: number, record: AddDeviceRecord): void;
  getState(): StepState;
};

export type WizardViewState = {
  curState: number;
  stepTrace: readonly number[];
  /** Bumped on every save, so views that read the step state draw again. */
  revision: number;
};

export type WizardOptions = {
  names: readonly string[];
  onFinish(state: StepState): void;
  onStepChange?(): void;
  /** The view's slide: the involved steps spring, the others jump (see `offsetOf`). */
  animate?(target: number, involved: readonly number[]): void;
  log?(...args: unknown[]): void;
};

/** A step's horizontal place in screen widths while `target` is shown: −1 before it, 0 on it, +1 after it. */
export function offsetOf(index: number, target: number): number {
  return Math.sign(index - target);
}

/**
 * The step container: which step is shown, the trace the back arrow walks, and
 * the step state the steps share. Moves call the steps' hooks in the order the
 * flow relies on: a forward move leaves the old step before entering the new
 * one, a move back enters the step returned to first.
 */
export class WizardModel implements WizardPort {
  readonly store: Store<WizardViewState> = createStore<WizardViewState>({ curState: 0, stepTrace: [], revision: 0 });
  private readonly childState: StepState = [];
  private readonly hooks: (StepHooks | undefined)[] = [];

  constructor(private readonly options: WizardOptions) {}

  /** Registers the hooks of the step at `index` (all steps exist from the start). */
  attach(index: number, hooks: StepHooks): void {
    this.hooks[index] = hooks;
  }

  get curState(): number {
    return this.store.getState().curState;
  }

  get stepTrace(): readonly number[] {
    return this.store.getState().stepTrace;
  }

  get canGoBack(): boolean {
    return this.stepTrace.length > 0;
  }

  goto(name: unknown): void {
    if (typeof name !== 'string') return;
    if (name === FINISH) {
      this.finishWizard();
      return;
    }
    const target = mappingNameToIndex(name, this.options.names);
    if (target < 0) return;
    const old = this.curState;
    this.move(target, [...this.stepTrace, old], [old, target]);
  }

  goBack(): void {
    const trace = this.stepTrace;
    if (trace.length === 0) return;
    const target = trace[trace.length - 1];
    this.move(target, trace.slice(0, -1), [target, this.curState]);
  }

  next(): void {
    const old = this.curState;
    if (old >= this.options.names.length - 1) {
      this.finishWizard();
      return;
    }
    this.move(old + 1, [...this.stepTrace, old], [old, old + 1]);
  }

  previous(): void {
    const old = this.curState;
    if (old <= 0) return;
    this.move(old - 1, [...this.stepTrace, old], [old - 1, old]);
  }

  saveStepState(slot: number, record: AddDeviceRecord): void {
    this.childState[slot] = record;
    this.store.setState((s) => ({ revision: s.revision + 1 }));
  }

  getStepState(): StepState {
    return this.childState;
  }

  finishWizard(): void {
    this.options.onFinish(this.childState);
  }

  // The step protocol, as the steps see it.
  gotoFn = (name: string): void => this.goto(name);
  goBackFn = (): void => this.goBack();
  nextFn = (): void => this.next();
  prevFn = (): void => this.previous();
  saveState = (slot: number, record: AddDeviceRecord): void => this.saveStepState(slot, record);
  getState = (): StepState => this.getStepState();

  private move(target: number, trace: number[], involved: number[]): void {
    this.store.setState({ curState: target, stepTrace: trace });
    this.animateSteps(target, involved);
  }

  animateSteps(target: number, involved: readonly number[]): void {
    this.options.onStepChange?.();
    this.options.animate?.(target, involved);
    this.options.log?.('After Step Changes, now state in Wizard is: ', loggableState(this.childState));
    this.hooks[target]?.updateStepState?.(this.childState);
    for (const index of involved) {
      if (index === target) this.hooks[index]?.beforeHook?.();
      else this.hooks[index]?.afterHook?.();
    }
  }
}
