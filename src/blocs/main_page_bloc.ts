import { PersistenceService } from '../persistence/persistence_service';
import { remoteConfig, type RemoteConfig } from '../services/remote_config';
import { Bloc } from './bloc';

type PageCurve = 'linear';

/** What the page's view does for the controller: slide to a page over a duration. */
export interface PageAnimator {
  animateTo(page: number, durationMs: number, curve: PageCurve): void;
}

/** Moves the tab pages; the page's view attaches the animator that actually slides them. */
export class PageController {
  readonly initialPage: number;
  private target: number;
  private animator: PageAnimator | undefined;

  constructor(initialPage = 0) {
    this.initialPage = initialPage;
    this.target = initialPage;
  }

  /** The page last asked for; the view starts there when it is (re)attached. */
  get page(): number {
    return this.target;
  }

  attach(animator: PageAnimator): void {
    this.animator = animator;
  }

  detach(animator: PageAnimator): void {
    if (this.animator === animator) this.animator = undefined;
  }

  animateToPage(page: number, durationMs: number, curve: PageCurve): void {
    this.target = page;
    this.animator?.animateTo(page, durationMs, curve);
  }
}

const SMART_CARD_PARAMETER = 'isSmartCardAvailabe';
const TAB_SLIDE_MS = 300;
const REMOTE_FETCH_TIMEOUT_MS = 15_000;
const REMOTE_MIN_FETCH_INTERVAL_MS = 3_600_000;

interface MainPageDeps {
  remoteConfig?: () => RemoteConfig;
  persistence?: Pick<PersistenceService, 'saveSmartCardStatus'>;
}

/** State of the main page: the tab pager, and the smart-card flag copied once per creation. */
export class MainPageBloc extends Bloc {
  readonly pageController = new PageController(0);
  private readonly config: () => RemoteConfig;
  private readonly persistence: Pick<PersistenceService, 'saveSmartCardStatus'>;
  /** Settles when the flag check has ended, stored or not; tests wait on it. */
  readonly smartCardCheck: Promise<void>;

  constructor(deps: MainPageDeps = {}) {
    super();
    this.config = deps.remoteConfig ?? remoteConfig;
    this.persistence = deps.persistence ?? new PersistenceService();
    // A failed check shows nothing and leaves the earlier stored value in force.
    this.smartCardCheck = this.getSmartCardStatusCheck().catch(() => undefined);
  }

  async getSmartCardStatusCheck(): Promise<void> {
    const config = this.config();
    await config.fetchAndActivate();
    // Applied after the fetch, so it governs later fetches of this run.
    await config.setConfigSettings({
      fetchTimeoutMillis: REMOTE_FETCH_TIMEOUT_MS,
      minimumFetchIntervalMillis: REMOTE_MIN_FETCH_INTERVAL_MS,
    });
    const available = config.getBoolean(SMART_CARD_PARAMETER);
    // Not awaited; a failed write is as silent as a failed fetch.
    this.persistence.saveSmartCardStatus(available).catch(() => undefined);
  }

  changeBottomIndex(index: number): void {
    this.pageController.animateToPage(index, TAB_SLIDE_MS, 'linear');
    this.safeNotifyListeners();
  }
}
