import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { DialogHost, DialogSpec } from '../services/dialog_service';
import type { HistoryGuard } from './navigation_history';
import type { RouteName, RouteParams } from '../services/routes';

/** The first entry, whose screen is the session gate, and the entry every dialog occupies. */
export const GATE_ROUTE = 'Gate';
export const DIALOG_ROUTE = 'Dialog';

export type StackParams = RouteParams & {
  [GATE_ROUTE]: undefined;
  [DIALOG_ROUTE]: { dialogId: string };
};

interface DialogEntry {
  readonly spec: DialogSpec;
  /** Set just before a removal that the dialog itself or its caller asked for. */
  closing: boolean;
  readonly settle: () => void;
}

export function shownScreenKey(routes: readonly { key: string; name: string }[]): string | undefined {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].name !== DIALOG_ROUTE) return routes[i].key;
  return undefined;
}

/**
 * The one stack behind every screen's navigator. Pops always take the topmost entry,
 * so closing the loading dialog is exactly one pop and nothing can slip in between.
 */
export class StackController implements DialogHost {
  readonly container: NavigationContainerRefWithCurrent<StackParams> = createNavigationContainerRef<StackParams>();
  private readonly dialogs = new Map<string, DialogEntry>();
  private nextDialogId = 1;
  private historyGuard: HistoryGuard | undefined;

  /** On the web: keeps the browser's back button out of screens a replace-all removed. */
  setHistoryGuard(guard: HistoryGuard | undefined): void {
    this.historyGuard = guard;
  }

  push<R extends RouteName>(route: R, params: RouteParams[R]): void {
    this.container.dispatch(StackActions.push(route, params as object | undefined));
  }

  /** The key of the topmost entry, dialog or screen. */
  topKey(): string | undefined {
    const routes = this.container.getRootState()?.routes ?? [];
    return routes[routes.length - 1]?.key;
  }

  /** The key of the screen the user sees: the topmost entry that is not a dialog (dialogs leave it visible). */
  shownScreenKey(): string | undefined {
    const routes = this.container.getRootState()?.routes ?? [];
    return shownScreenKey(routes);
  }

  /** Removes the topmost entry: the open dialog, else the top screen. The last screen stays. */
  pop(): void {
    const state = this.container.getRootState();
    if (!state || state.routes.length < 2) return;
    const top = state.routes[state.routes.length - 1];
    if (top.name === DIALOG_ROUTE) {
      const entry = this.dialogs.get((top.params as StackParams['Dialog']).dialogId);
      if (entry) entry.closing = true;
    }
    this.container.dispatch(StackActions.pop());
  }

  /** The whole stack becomes this one screen; dialogs still open are let go with it. */
  replaceAll<R extends RouteName>(route: R, params: RouteParams[R]): void {
    for (const entry of this.dialogs.values()) entry.closing = true;
    this.historyGuard?.beginReplaceAll();
    this.container.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: params as object | undefined }] }));
  }

  /** The whole stack becomes these screens, the last on top (the log-in screen above sign-up after a session end). */
  replaceAllWith(routes: readonly { [R in RouteName]: { name: R; params?: RouteParams[R] } }[RouteName][]): void {
    for (const entry of this.dialogs.values()) entry.closing = true;
    this.historyGuard?.beginReplaceAll();
    this.container.dispatch(CommonActions.reset({ index: routes.length - 1, routes: routes.map((r) => ({ name: r.name, params: r.params as object | undefined })) }));
  }

  openDialog(spec: DialogSpec): Promise<void> {
    if (!this.container.isReady()) throw new Error('the navigation stack is not ready');
    const dialogId = String(this.nextDialogId++);
    return new Promise<void>((resolve) => {
      this.dialogs.set(dialogId, { spec, closing: false, settle: resolve });
      this.container.dispatch(StackActions.push(DIALOG_ROUTE, { dialogId }));
    });
  }

  dialogSpec(dialogId: string): DialogSpec | undefined {
    return this.dialogs.get(dialogId)?.spec;
  }

  /** Lets the next removal of this dialog through, whatever its back rule. */
  allowClose(dialogId: string): void {
    const entry = this.dialogs.get(dialogId);
    if (entry) entry.closing = true;
  }

  /** Whether the system back gesture (or a reset) may remove this dialog now. */
  mayRemove(dialogId: string): boolean {
    const entry = this.dialogs.get(dialogId);
    return !entry || entry.closing || entry.spec.backDismissible;
  }

  /** After every change of the stack: dialogs whose entries have left it are settled and forgotten. */
  syncDialogs(): void {
    const routes = this.container.getRootState()?.routes ?? [];
    const present = new Set(
      routes.filter((route) => route.name === DIALOG_ROUTE).map((route) => (route.params as StackParams['Dialog']).dialogId),
    );
    for (const [dialogId, entry] of [...this.dialogs]) {
      if (present.has(dialogId)) continue;
      this.dialogs.delete(dialogId);
      entry.settle();
    }
  }
}
