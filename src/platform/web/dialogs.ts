import { createStore, type StoreApi } from 'zustand/vanilla';
import type { DialogButton, DialogOptions, Dialogs } from '../core.types';

export type DialogRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

type Listener = (queue: DialogRequest[]) => void;

/**
 * react-native-web's Alert shows nothing, so on web dialogs go through this
 * queue and the `DialogHost` view draws the front one. The queue is a zustand
 * vanilla store, the same store every controller keeps its state in (the
 * platform layer sits below src/core, so it takes the library directly).
 */
export class DialogQueue implements Dialogs {
  private readonly store: StoreApi<DialogRequest[]> = createStore<DialogRequest[]>()(() => []);
  private nextId = 1;

  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    this.set([
      ...this.current(),
      { id: this.nextId++, title, message, buttons: list, cancelable: options?.cancelable ?? false, onDismiss: options?.onDismiss },
    ]);
  }

  /** Closes the dialog, then runs the pressed button's handler (if any). */
  press(id: number, button?: DialogButton): void {
    this.set(this.current().filter((d) => d.id !== id));
    button?.onPress?.();
  }

  /** A tap outside a cancelable dialog: it closes without running any button, and tells whoever asked. */
  dismiss(id: number): void {
    const dialog = this.current().find((d) => d.id === id);
    if (!dialog?.cancelable) return;
    this.set(this.current().filter((d) => d.id !== id));
    dialog.onDismiss?.();
  }

  /** The queue as it stands; the same array until the queue changes (a stable snapshot for views). */
  current = (): DialogRequest[] => this.store.getState();

  subscribe = (listener: Listener): (() => void) => this.store.subscribe((queue) => listener(queue));

  private set(queue: DialogRequest[]): void {
    this.store.setState(queue, true);
  }
}

export const webDialogs = new DialogQueue();
