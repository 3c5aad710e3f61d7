// What makes a headless start fail, from what `startBundle` recorded.
import { paragraphs, readableTexts } from './fabric.mjs';

/** The sign-up screen's texts a first start must show, by catalogue key. */
export const FIRST_SCREEN_KEYS = ['SIGN_UP', 'USER_NAME', 'PHONE_NUMBER'];

/** The first lines of each distinct failure: enough to find the module, not the whole stack. */
const short = (failure) => failure.split('\n').slice(0, 6).join('\n');

/**
 * @param {Awaited<ReturnType<import('./start.mjs').startBundle>>} result
 * @param {Record<string, string>} expected key → the text the catalogue gives it in the device's language
 * @returns {string[]} the problems; none means the start passed
 */
export function judge(result, expected) {
  const problems = [...new Set(result.failures.map(short))];
  for (const { name, via } of result.asked.filter((a) => a.answer === 'missing')) {
    problems.push(`native module asked for at start, neither stood in nor optional: ${name} (${via})`);
  }
  const readable = readableTexts(result.tree);
  const runs = paragraphs(result.tree);
  const missing = Object.entries(expected).filter(
    ([, text]) => !readable.includes(text) && !runs.some((run) => run.includes(text)),
  );
  if (missing.length > 0) {
    const shown = readable.length > 0 ? readable.slice(0, 12).map((t) => JSON.stringify(t)).join(', ') : 'nothing';
    problems.push(
      `the first screen lacks ${missing.map(([key, text]) => `${key} "${text}"`).join(', ')}; it shows ${shown}`,
    );
  }
  return problems;
}
