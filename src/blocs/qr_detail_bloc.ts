import type { VehicleVo } from '../data/vos/vehicle_vo';
import { onAppForeground } from '../services/app_foreground';
import { settings } from '../services/settings';
import { Bloc } from './bloc';
import { buildQrPayload } from './qr_payload';

/** Taps closer together than this are one gesture. */
export const DOUBLE_TAP_MS = 500;

export interface QrDetailOptions {
  now?: () => Date;
  /** Seconds between two payloads while the screen is shown. */
  refreshSeconds?: number;
  /** Subscribes to the app's returns to the foreground; answers the unsubscribe. */
  onForeground?: (listener: () => void) => () => void;
}

/**
 * One opening of the QR screen. A reader checks the time in the code, so a code opened early in
 * a queue must not age: the payload is stamped again every `refreshSeconds` while the screen is
 * shown, and at once when the app comes back to the foreground.
 */
export class QrDetailBloc extends Bloc {
  qrText = '';
  /** When `qrText` was stamped. */
  madeAt = new Date(0);
  /** Counts the payloads made, so that each gets its own encryption even within one second. */
  revision = 0;
  /** The code is shown alone, as large as the screen allows. */
  bigView = false;

  private readonly now: () => Date;
  private readonly refreshMs: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopForeground: () => void;
  private bigViewOpenedAt = 0;

  constructor(
    readonly vehicle: VehicleVo,
    { now = () => new Date(), refreshSeconds, onForeground = onAppForeground }: QrDetailOptions = {},
  ) {
    super();
    this.now = now;
    this.refreshMs = (refreshSeconds ?? settings().qrRefreshSeconds) * 1000;
    this.makeQr();
    this.stopForeground = onForeground(() => this.makeQr());
  }

  /** Stamps the payload with the current time and waits a whole period for the next one. */
  makeQr(): void {
    if (this.disposed) return;
    this.madeAt = this.now();
    this.qrText = buildQrPayload(this.vehicle, this.madeAt);
    this.revision++;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.makeQr(), this.refreshMs);
    this.safeNotifyListeners();
  }

  onTapCode(): void {
    if (this.bigView) return;
    this.bigView = true;
    this.bigViewOpenedAt = this.now().getTime();
    this.safeNotifyListeners();
  }

  /**
   * A tap on the large code returns to the screen; the second tap of a quick double tap on the
   * small code lands on the large one and is not taken for it.
   */
  onTapBigCode(): void {
    if (this.now().getTime() - this.bigViewOpenedAt < DOUBLE_TAP_MS) return;
    this.closeBigView();
  }

  /** Back returns from the large view. Answers whether it was open. */
  closeBigView(): boolean {
    if (!this.bigView) return false;
    this.bigView = false;
    this.safeNotifyListeners();
    return true;
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopForeground();
    super.dispose();
  }
}
