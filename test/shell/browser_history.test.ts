/**
 * @jest-environment jsdom
 */
import { guardBrowserHistory, type HistoryGuard } from '../../src/main/navigation_history.web';

/**
 * Waits for jsdom to finish a traversal and fire popstate. jsdom does that in two chained
 * zero-delay timers, so a fixed delay can run out between them on a busy machine; chained
 * zero-delay hops queue behind each of jsdom's steps instead.
 */
const settle = async () => {
  for (let hop = 0; hop < 4; hop++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('browser history after a replace-all', () => {
  let guard: HistoryGuard;
  let seen: (string | undefined)[];
  const library = (event: PopStateEvent) => seen.push((event.state as { id?: string } | null)?.id);

  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    guard = guardBrowserHistory();
    seen = [];
    // Registered after the guard, as the navigation library's own listener is.
    window.addEventListener('popstate', library);
    // The library's entries: the gate, then log-in pushed over it.
    window.history.replaceState({ id: 'gate' }, '', '/');
    window.history.pushState({ id: 'login' }, '', '/log-in');
  });

  afterEach(() => {
    window.removeEventListener('popstate', library);
    guard.dispose();
  });

  it('lets back pop normally while no replace-all happened', async () => {
    window.history.back();
    await settle();
    expect(seen).toEqual(['gate']);
    expect(window.location.pathname).toBe('/');
  });

  it('turns back away from an entry the replace-all removed, staying on the new screen', async () => {
    window.history.pushState({ id: 'otp' }, '', '/otp');
    guard.beginReplaceAll();
    window.history.replaceState({ id: 'otp' }, '', '/main');
    window.history.back();
    await settle();
    expect(seen).toEqual([]);
    expect(window.location.pathname).toBe('/main');
    expect((window.history.state as { id: string }).id).toBe('otp');
  });

  it('lets the library move through history itself, and then guards what it left behind', async () => {
    guard.beginReplaceAll();
    // The library steps back one entry and rewrites it for the new stack.
    window.history.go(-1);
    await settle();
    window.history.replaceState({ id: 'gate' }, '', '/main');
    // Passed through: the library tells its own moves apart itself.
    expect(seen).toEqual(['gate']);
    expect(window.location.pathname).toBe('/main');

    window.history.forward();
    await settle();
    expect(seen).toEqual(['gate']);
    expect(window.location.pathname).toBe('/main');
  });
});
