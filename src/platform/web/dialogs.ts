import type { DialogButton, Dialogs } from '../core.types';

export type DialogRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  cancelable: boolean;
};

type Listener = (queue: DialogRequest[]) => void;

/**
 * react-native-web's Alert shows nothing, so on web dialogs go through this
 * queue and the `DialogHost` view draws the front one.
 */
export class DialogQueue implements Dialogs {
  private queue: DialogRequest[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();

  alert(title: string, message?: string, buttons?: DialogButton[], options?: { cancelable?: boolean }): void {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    this.queue = [...this.queue, { id: this.nextId++, title, message, buttons: list, cancelable: options?.cancelable ?? false }];
    this.notify();
  }

  /** Closes the dialog, then runs the pressed button's handler (if any). */
  press(id: number, button?: DialogButton): void {
    this.queue = this.queue.filter((d) => d.id !== id);
    this.notify();
    button?.onPress?.();
  }

  /** A tap outside a cancelable dialog: it closes without running any button. */
  dismiss(id: number): void {
    const dialog = this.queue.find((d) => d.id === id);
    if (!dialog?.cancelable) return;
    this.queue = this.queue.filter((d) => d.id !== id);
    this.notify();
  }

  /** The queue as it stands; the same array until the queue changes (a stable snapshot for views). */
  current = (): DialogRequest[] => this.queue;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const l of this.listeners) l(this.queue);
  }
}

export const webDialogs = new DialogQueue();
