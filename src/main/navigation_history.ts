/** Keeps browser history from reaching screens a replace-all removed; a device has no browser history. */
export interface HistoryGuard {
  /** Called just before the whole stack is replaced. */
  beginReplaceAll(): void;
  dispose(): void;
}

export function guardBrowserHistory(): HistoryGuard {
  return { beginReplaceAll() {}, dispose() {} };
}
