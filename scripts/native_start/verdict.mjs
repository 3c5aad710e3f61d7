// What makes a headless start fail, from what `startBundle` recorded.
import { paragraphs, readableTexts } from './fabric.mjs';
import { judgeInstalled } from './installed.mjs';

/** The sign-up screen's texts a first start must show, by catalogue key. */
export const FIRST_SCREEN_KEYS = ['SIGN_UP', 'USER_NAME', 'PHONE_NUMBER'];

/** The first lines of each distinct failure: enough to find the module, not the whole stack. */
const short = (failure) => failure.split('\n').slice(0, 6).join('\n');

/**
 * The bundle's line at the failure's first frame in it: the bundle is not minified (the Hermes
 * compiler minifies), so that line names what failed.
 */
function withSourceLine(failure, filename, lines) {
  if (!filename || !lines) return failure;
  const escaped = filename.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const frame = new RegExp(`${escaped}:(\\d+):\\d+`).exec(failure);
  const line = frame ? lines[Number(frame[1]) - 1]?.trim() : undefined;
  return line ? `${failure}\n  bundle line ${frame[1]}: ${line.slice(0, 160)}` : failure;
}

/**
 * @param {Awaited<ReturnType<import('./start.mjs').startBundle>>} result
 * @param {Record<string, string>} expected key → the text the catalogue gives it in the device's language
 * @param {{ filename?: string, lines?: string[] }} [bundle] the bundle started, to quote its lines
 * @returns {string[]} the problems; none means the start passed
 */
export function judge(result, expected, { filename, lines } = {}) {
  const problems = [...new Set(result.failures.map(short))].map((f) => withSourceLine(f, filename, lines));
  for (const { name, via } of result.asked.filter((a) => a.answer === 'missing')) {
    problems.push(`native module asked for at start, neither stood in nor optional: ${name} (${via})`);
  }
  problems.push(...judgeInstalled(result.installed));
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
