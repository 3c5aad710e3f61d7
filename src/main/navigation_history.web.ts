import type { HistoryGuard } from './navigation_history';

export type { HistoryGuard } from './navigation_history';

type Entry = { id: string; url: string };

function entryId(state: unknown): string | undefined {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
}

/**
 * Browser entries are stamped with the replace-all generation in which the navigation
 * library wrote them. The browser's back or forward button landing on an entry of an
 * earlier generation (a screen a replace-all removed, such as log-in after logging in) is
 * turned back: the app stays on its current screen, as on a device where back cannot return.
 * The library's own history moves are let through.
 */
export function guardBrowserHistory(): HistoryGuard {
  const { history } = window;
  const generations = new Map<string, number>();
  let generation = 0;
  const ownMoves: object[] = [];
  let current: Entry | undefined;

  const note = (state: unknown, url: string | URL | null | undefined) => {
    const id = entryId(state);
    if (!id) return;
    generations.set(id, generation);
    current = { id, url: url == null ? window.location.href : String(url) };
  };

  const pushState = history.pushState;
  const replaceState = history.replaceState;
  const go = history.go;
  history.pushState = function (state, unused, url) {
    pushState.call(this, state, unused, url);
    note(state, url);
  };
  history.replaceState = function (state, unused, url) {
    replaceState.call(this, state, unused, url);
    note(state, url);
  };
  history.go = function (delta) {
    const move = {};
    ownMoves.push(move);
    // A move past either end fires no popstate; it must not excuse a later move of the user.
    setTimeout(() => {
      const index = ownMoves.indexOf(move);
      if (index >= 0) ownMoves.splice(index, 1);
    }, 1000);
    go.call(this, delta);
  };
  note(history.state, window.location.href);

  const onPopState = (event: PopStateEvent) => {
    const id = entryId(event.state);
    if (ownMoves.length > 0) {
      ownMoves.shift();
      if (id) note(event.state, window.location.href);
      return;
    }
    const stamp = id ? generations.get(id) : undefined;
    if (stamp !== undefined && stamp < generation && current) {
      // Registered before the navigation library's listener, so it never sees this move.
      event.stopImmediatePropagation();
      pushState.call(history, { id: current.id }, '', current.url);
      return;
    }
    if (id) current = { id, url: window.location.href };
  };
  window.addEventListener('popstate', onPopState);

  return {
    beginReplaceAll() {
      // Entries the library writes from now on (the rewritten one on screen included) are current.
      generation++;
    },
    dispose() {
      window.removeEventListener('popstate', onPopState);
      history.pushState = pushState;
      history.replaceState = replaceState;
      history.go = go;
    },
  };
}
