import { SessionEndedError } from '../network/custom_exception';
import type { Loadable, LoadOutcome } from './load_state';

/** A list as it was kept on the phone, and when. */
export interface KeptCopy<T> {
  value: T;
  savedAt: Date;
}

/**
 * The copy of a screen's list kept on the phone, so that the screen works without a signal: it is
 * shown at once when the screen opens, the fresh answer replaces it when it arrives, and when the
 * load fails it stays on screen with the time it was saved, instead of the failure view.
 */
export class SavedCopy<T> {
  private copyAt: Date | undefined;
  private lastLoadFailed = false;

  constructor(
    private readonly list: Loadable<T>,
    private readonly changed: () => void,
  ) {}

  /** When the list on screen was saved, while it stands in for a load that failed; else `undefined`. */
  get savedAt(): Date | undefined {
    return this.lastLoadFailed ? this.copyAt : undefined;
  }

  /** Called by the screen's read as its fresh answer arrives: the copy is gone from screen. */
  arrived(): void {
    this.copyAt = undefined;
    this.lastLoadFailed = false;
  }

  /** The first load of the screen, the kept copy shown meanwhile (or in place of its failure). */
  async open(readCopy: () => Promise<KeptCopy<T> | undefined>): Promise<void> {
    const fresh = this.load();
    const copy = await readCopy().catch(() => undefined);
    // a fresh answer that came first is newer than any copy
    if (copy && this.list.state.status !== 'ready') {
      this.copyAt = copy.savedAt;
      this.list.show(copy.value);
    }
    await fresh;
  }

  /** Any load of the list (the first, "Try again", a pull); a failure brings out the copy's time. */
  async load(): Promise<LoadOutcome> {
    const outcome = await this.list.load();
    // the session end has replaced the screen: nothing more shows here
    if (!outcome.ok && !(outcome.error instanceof SessionEndedError)) {
      this.lastLoadFailed = true;
      // without a copy on screen the failure view says it all
      if (this.copyAt) this.changed();
    }
    return outcome;
  }
}
