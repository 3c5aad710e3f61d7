/**
 * React-free: the HTTP client reports that the back end refused the stored session token; the
 * shell registers what ending the session does (log-out, the log-in screen, one toast).
 */
export type SessionEndHandler = (carriedToken: string) => Promise<void>;

let current: SessionEndHandler = async () => {};

export function setSessionEndHandler(handler: SessionEndHandler): void {
  current = handler;
}

/** Settles once the session has been ended (or the report was found to be about an older one). */
export function reportSessionEnded(carriedToken: string): Promise<void> {
  return current(carriedToken);
}
