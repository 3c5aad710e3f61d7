/**
 * @jest-environment jsdom
 */
import { guardBrowserHistory, type HistoryGuard } from '../../src/main/navigation_history.web';

// Every traversal ends in one popstate, whether the guard turns it away or not; jsdom fires it
// some timer turns after the call.
let popWaiters: (() => void)[] = [];
const onAnyPop = () => popWaiters.splice(0).forEach((resolve) => resolve());
const traversed = () => new Promise<void>((resolve) => popWaiters.push(resolve));

describe('browser history after a replace-all', () => {
  let guard: HistoryGuard;
  let seen: (string | undefined)[];
  const library = (event: PopStateEvent) => seen.push((event.state as { id?: string } | null)?.id);

  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    popWaiters = [];
    // Ahead of the guard, which stops the event for the listeners after it.
    window.addEventListener('popstate', onAnyPop);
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
    window.removeEventListener('popstate', onAnyPop);
    guard.dispose();
  });

  it('lets back pop normally while no replace-all happened', async () => {
    window.history.back();
    await traversed();
    expect(seen).toEqual(['gate']);
    expect(window.location.pathname).toBe('/');
  });

  it('turns back away from an entry the replace-all removed, staying on the new screen', async () => {
    window.history.pushState({ id: 'otp' }, '', '/otp');
    guard.beginReplaceAll();
    window.history.replaceState({ id: 'otp' }, '', '/main');
    window.history.back();
    await traversed();
    expect(seen).toEqual([]);
    expect(window.location.pathname).toBe('/main');
    expect((window.history.state as { id: string }).id).toBe('otp');
  });

  it('lets the library move through history itself, and then guards what it left behind', async () => {
    guard.beginReplaceAll();
    // The library steps back one entry and rewrites it for the new stack.
    window.history.go(-1);
    await traversed();
    window.history.replaceState({ id: 'gate' }, '', '/main');
    // Passed through: the library tells its own moves apart itself.
    expect(seen).toEqual(['gate']);
    expect(window.location.pathname).toBe('/main');

    window.history.forward();
    await traversed();
    expect(seen).toEqual(['gate']);
    expect(window.location.pathname).toBe('/main');
  });
});
