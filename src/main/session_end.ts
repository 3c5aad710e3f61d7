import { appText } from '../lang/app_texts';
import { PersistenceService } from '../persistence/persistence_service';
import { setSessionEndHandler } from '../services/session_end';
import { toast } from '../services/toast_service';

type SessionStore = Pick<PersistenceService, 'getToken' | 'getLoggedInProfile' | 'logout'>;

/**
 * Ends the session the back end refused, once however many requests it refuses together: the
 * reports run one after another and each checks that its token is still the stored one, so after
 * the first has logged out (or after a new log-in) the others change nothing.
 */
export class SessionEnd {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly showLogIn: () => void,
    private readonly store: SessionStore = new PersistenceService(),
  ) {}

  readonly report = (carriedToken: string): Promise<void> => {
    const run = this.queue.then(() => this.endIfCurrent(carriedToken));
    this.queue = run.catch(() => undefined);
    return this.queue;
  };

  private async endIfCurrent(carriedToken: string): Promise<void> {
    const [token, profile] = await Promise.all([this.store.getToken(), this.store.getLoggedInProfile().catch(() => undefined)]);
    if (!profile || token !== carriedToken) return;
    // The same clean-up as log-out.
    await this.store.logout();
    this.showLogIn();
    toast().show(appText('sessionEnded'));
  }
}

/** Registers the session end for the app's stack; the returned function takes it back. */
export function installSessionEnd(showLogIn: () => void): () => void {
  const end = new SessionEnd(showLogIn);
  setSessionEndHandler(end.report);
  return () => setSessionEndHandler(async () => {});
}
