import type { AppLocale } from '../services/app_locale';

/**
 * The Myanmar blocks, and the joiners, dotted circle and variation selector used with them:
 * what scripts/make_fonts.mjs keeps of the face. Outside these the browser never fetches it.
 */
export const MYANMAR_UNICODE_RANGE = 'U+1000-109F, U+A9E0-A9FF, U+AA60-AA7F, U+200B-200D, U+25CC, U+A92E, U+FE00';

/** Drawn while waiting: the face is fetched for it, as for any Myanmar text. */
export const MYANMAR_SAMPLE = 'မြန်မာ';

/** How long a Myanmar start or switch waits for the face before drawing anyway. */
export const FACE_WAIT_MS = 3_000;

/** How a wait for the face ended; none of them stops the app. */
export type FaceWait = 'loaded' | 'failed' | 'timed-out' | 'not-needed' | 'no-font-loading';

/** The parts of a browser document the face uses, so that tests can hand in a fake. */
export interface FaceDocument {
  readonly head: { appendChild(child: FaceStyle): unknown };
  createElement(tag: 'style'): FaceStyle;
  readonly fonts?: { load(font: string, text?: string): Promise<readonly unknown[]> };
}

interface FaceStyle {
  textContent: string | null;
}

export interface WebFontFaceOptions {
  family: string;
  /** Asked for only when the face is declared, so nothing resolves the asset at import time. */
  url: () => string;
  unicodeRange: string;
  /** The language whose text needs the face. */
  locale: AppLocale;
  document: FaceDocument | undefined;
  timeoutMs?: number;
}

/**
 * A web font declared with @font-face and a unicode-range: the browser fetches it only when text
 * in that range is drawn, so an English start never downloads it. A start or switch in its
 * language waits for it (bounded) so that the first frame shows letters, not boxes.
 */
export class WebFontFace {
  private declared = false;
  private loading: Promise<Exclude<FaceWait, 'timed-out' | 'not-needed'>> | undefined;

  constructor(private readonly options: WebFontFaceOptions) {}

  /** Adds the @font-face rule to the page once; it downloads nothing by itself. */
  declare(): void {
    const doc = this.options.document;
    if (this.declared || !doc) return;
    this.declared = true;
    const style = doc.createElement('style');
    style.textContent = fontFaceRule(this.options.family, this.options.url(), this.options.unicodeRange);
    doc.head.appendChild(style);
  }

  /** Resolves once text in `locale` can be drawn in the face, or when waiting longer is not worth it. */
  async readyFor(locale: AppLocale): Promise<FaceWait> {
    if (locale !== this.options.locale) return 'not-needed';
    const doc = this.options.document;
    if (!doc) return 'no-font-loading';
    this.declare();
    if (!doc.fonts) return 'no-font-loading';
    // One fetch, however many waits: a wait that timed out leaves it running for the next.
    this.loading ??= doc.fonts.load(`16px "${this.options.family}"`, MYANMAR_SAMPLE).then(
      (faces) => (faces.length > 0 ? 'loaded' : 'failed'),
      () => 'failed',
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timed-out'>((resolve) => {
      timer = setTimeout(() => resolve('timed-out'), this.options.timeoutMs ?? FACE_WAIT_MS);
    });
    try {
      return await Promise.race([this.loading, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * font-display: block, because boxes are worse than a blank moment: where the face is not yet
 * there (a Myanmar label on an English screen), the text stays invisible while it arrives.
 * No font-weight: as a regular face it lets the browser embolden it for bold text.
 */
export function fontFaceRule(family: string, url: string, unicodeRange: string): string {
  return (
    `@font-face{font-family:"${family}";src:url(${JSON.stringify(url)}) format("woff2");` +
    `font-display:block;unicode-range:${unicodeRange};}`
  );
}
