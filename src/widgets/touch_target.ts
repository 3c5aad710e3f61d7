/** The smallest side a finger hits reliably: every tappable control is at least this big. */
export const MIN_TOUCH_TARGET = 44;
