/*
 * Tests how a web font face is declared, fetched and waited for, using a fake page in place of the
 * browser document. The fake records style elements and load requests and leaves each load open
 * until the case settles it, so every outcome of a wait can be produced on demand. Fake timers
 * stand in for the waiting bound. Most outcomes are read from the word that readyFor resolves to,
 * and none of the cases expects it to reject.
 */
import { FACE_WAIT_MS, MYANMAR_UNICODE_RANGE, WebFontFace, type FaceDocument } from '../../src/widgets/font_face';
import { isSettled } from '../settle';

/** A page whose font loading the test settles by hand. */
function fakePage({ fontLoading = true } = {}) {
  const styles: { textContent: string | null }[] = [];
  const loads: { font: string; text?: string }[] = [];
  let settle: { resolve(faces: unknown[]): void; reject(error: unknown): void } | undefined;
  const doc: FaceDocument = {
    head: { appendChild: (child) => styles.push(child) },
    createElement: () => ({ textContent: null }),
    fonts: fontLoading
      ? {
          load: (font, text) => {
            loads.push({ font, text });
            return new Promise((resolve, reject) => (settle = { resolve, reject }));
          },
        }
      : undefined,
  };
  // A function, because nothing can be settled until load has been called; calling it earlier
  // would give undefined. After several loads it returns the latest one.
  return { doc, styles, loads, settle: () => settle! };
}

function faceOn(doc: FaceDocument | undefined) {
  const url = jest.fn(() => '/assets/fonts/face.woff2');
  const face = new WebFontFace({ family: 'Face', url, unicodeRange: MYANMAR_UNICODE_RANGE, locale: 'my', document: doc });
  return { face, url };
}

// The bound on the wait is a timer, so fake time lets a case reach it at once and to the
// millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WebFontFace', () => {
  it('declares one @font-face, limited to the Myanmar ranges, however often it is asked', async () => {
    const page = fakePage();
    const { face, url } = faceOn(page.doc);
    face.declare();
    face.declare();
    // Left unawaited because its load stays open; the point is that asking for readiness adds no
    // second style element.
    void face.readyFor('my');
    expect(page.styles).toHaveLength(1);
    expect(url).toHaveBeenCalledTimes(1);
    const rule = page.styles[0].textContent!;
    expect(rule).toContain('font-family:"Face"');
    expect(rule).toContain('src:url("/assets/fonts/face.woff2") format("woff2")');
    expect(rule).toContain('unicode-range:U+1000-109F, U+A9E0-A9FF, U+AA60-AA7F,');
    expect(rule).toContain('font-display:block');
  });

  it('lets English start without fetching or waiting', async () => {
    const page = fakePage();
    const { face } = faceOn(page.doc);
    await expect(face.readyFor('en')).resolves.toBe('not-needed');
    expect(page.loads).toEqual([]);
  });

  it('holds a Myanmar start until the face has loaded, drawing Myanmar text to fetch it', async () => {
    const page = fakePage();
    const { face } = faceOn(page.doc);
    const ready = face.readyFor('my');
    expect(await isSettled(ready)).toBe(false);
    // The sample text matters: the font loading API picks only faces whose unicode-range covers
    // the text, and its default text is a single space, which this face does not cover.
    expect(page.loads).toEqual([{ font: '16px "Face"', text: 'မြန်မာ' }]);
    page.settle().resolve([{ status: 'loaded' }]);
    await expect(ready).resolves.toBe('loaded');
  });

  it.each([
    ['the fetch fails', (p: ReturnType<typeof fakePage>) => p.settle().reject(new Error('NetworkError')), 'failed'],
    ['no face answers', (p: ReturnType<typeof fakePage>) => p.settle().resolve([]), 'failed'],
  ])('does not stop the app when %s', async (_name, end, expected) => {
    const page = fakePage();
    const { face } = faceOn(page.doc);
    const ready = face.readyFor('my');
    end(page);
    await expect(ready).resolves.toBe(expected);
  });

  it('waits no longer than its bound, and a later wait joins the same fetch', async () => {
    const page = fakePage();
    const { face } = faceOn(page.doc);
    const first = face.readyFor('my');
    // Stops one millisecond short of the bound, where the wait must still be open; the next single
    // millisecond ends it.
    await jest.advanceTimersByTimeAsync(FACE_WAIT_MS - 1);
    expect(await isSettled(first)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toBe('timed-out');

    // The time-out ends the first wait but not the fetch behind it. This wait picks up the same
    // load, and once that has succeeded a third call answers 'loaded' with still one request in
    // total.
    const second = face.readyFor('my');
    expect(await isSettled(second)).toBe(false);
    page.settle().resolve([{ status: 'loaded' }]);
    await expect(second).resolves.toBe('loaded');
    await expect(face.readyFor('my')).resolves.toBe('loaded');
    expect(page.loads).toHaveLength(1);
  });

  it('goes on at once where there is no page or no font loading API', async () => {
    await expect(faceOn(undefined).face.readyFor('my')).resolves.toBe('no-font-loading');
    const page = fakePage({ fontLoading: false });
    await expect(faceOn(page.doc).face.readyFor('my')).resolves.toBe('no-font-loading');
    // The face is still declared: the browser then fetches it when it draws Myanmar text.
    expect(page.styles).toHaveLength(1);
  });
});
