import { foldMyanmarDigits } from '../utils/myanmar_text';

/** An allow-pattern: a typed character that matches none of a field's filters is dropped. */
export type InputFilter = RegExp;

export const digitsOnly: InputFilter = /[0-9]/;

function characters(text: string): string[] {
  return Array.from(text);
}

function allows(filters: readonly InputFilter[], character: string): boolean {
  return filters.some((filter) => {
    // A global or sticky pattern would carry lastIndex from one test to the next.
    const pattern = filter.global || filter.sticky ? new RegExp(filter.source, filter.flags.replace(/[gy]/g, '')) : filter;
    return pattern.test(character);
  });
}

/**
 * The text a field keeps after an edit: Myanmar digits become 0–9 (every filtered field takes
 * Latin digits, and a Myanmar keyboard types its own), characters no filter allows are dropped, then a
 * text longer than `maxLength` is cut, except that a field already full keeps its text
 * unchanged (so an insertion in the middle is refused, not shifted out at the end).
 */
export function limitInput(
  previous: string,
  typed: string,
  filters: readonly InputFilter[] = [],
  maxLength?: number,
): string {
  let next = filters.length > 0 ? characters(foldMyanmarDigits(typed)).filter((c) => allows(filters, c)).join('') : typed;
  if (maxLength !== undefined && maxLength >= 0) {
    const chars = characters(next);
    if (chars.length > maxLength) {
      next = characters(previous).length >= maxLength ? previous : chars.slice(0, maxLength).join('');
    }
  }
  return next;
}
