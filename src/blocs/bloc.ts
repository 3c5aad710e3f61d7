import { SessionEndedError } from '../network/custom_exception';
import type { ScreenContext } from '../services/screen_context';
import { Loadable } from './load_state';

type Listener = () => void;

/** How a call made under the loading dialog ends on screen; both run after the dialog's pop. */
export interface DialogRoad<T> {
  onAnswer(value: T): void | Promise<void>;
  onError(error: unknown): void | Promise<void>;
}

/**
 * Observable state holder of one screen. Subclasses mutate their fields and call
 * `safeNotifyListeners()`; pages subscribe through `useSyncExternalStore`.
 */
export abstract class Bloc {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private isDisposed = false;
  /** A call under the loading dialog is under way, from its tap until its road has run. */
  private sending = false;

  get disposed(): boolean {
    return this.isDisposed;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops the notification when a late answer arrives after the page has gone. */
  protected safeNotifyListeners(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /**
   * Data the screen shows, held as a `LoadState`; every change notifies. Start `load()` from the
   * constructor and keep its promise in `loaded`.
   */
  protected loadable<T>(read: () => Promise<T>): Loadable<T> {
    return new Loadable(read, () => this.safeNotifyListeners());
  }

  /** The screen is still shown: its bloc is alive and it is still in the navigation stack. */
  private isOnScreen(ctx: ScreenContext): boolean {
    return !this.isDisposed && ctx.navigator.isMounted();
  }

  /**
   * Opens the loading dialog, runs `call` and, only while the screen is still shown, closes the
   * dialog with exactly one pop before `road` shows a message or navigates. An answer for a
   * screen that has gone is dropped: its pop would remove whatever is on top now.
   * A failure anywhere inside `call` (reading a photo, parsing a number) takes the error road,
   * so the dialog never stays up; a throw inside `road` is not caught here.
   * Further taps are ignored until the first one's road has run: two taps in one frame, before
   * the dialog is drawn, send once.
   */
  protected async callWithLoadingDialog<T>(ctx: ScreenContext, call: () => Promise<T>, road: DialogRoad<T>): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.underLoadingDialog(ctx, call, road);
    } finally {
      this.sending = false;
    }
  }

  private async underLoadingDialog<T>(ctx: ScreenContext, call: () => Promise<T>, road: DialogRoad<T>): Promise<void> {
    void ctx.dialogs.showLoadingDialog();
    let value: T;
    try {
      value = await call();
    } catch (error) {
      // The session end has already replaced every screen and said why.
      if (error instanceof SessionEndedError || !this.isOnScreen(ctx)) return;
      ctx.navigator.pop();
      await road.onError(error);
      return;
    }
    if (!this.isOnScreen(ctx)) return;
    ctx.navigator.pop();
    await road.onAnswer(value);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getSnapshot = (): number => this.version;

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}
