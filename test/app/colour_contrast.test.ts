/*
 * Computes the contrast of each text colour on its background straight from the hex digits, so a
 * palette change that drops a pair below 4.5 fails here. A second case holds the calculation
 * itself against pairs with known ratios.
 */
import { APPROVED_COLOR, PENDING_COLOR, REJECTED_COLOR } from '../../src/blocs/home_bloc';
import { AppColors } from '../../src/widgets/colors';

/** WCAG 2 contrast ratio of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets skip the '#': '#0F67FD' gives 0F, 67 and FD, that is 15, 103 and 253 before the
    // division by 255.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter. White on black
  // gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('text colours read at 4.5:1 where they are shown', () => {
  it.each([
    ['Pending on a home card', PENDING_COLOR, AppColors.card],
    ['Approved on a home card', APPROVED_COLOR, AppColors.card],
    ['Rejected on a home card', REJECTED_COLOR, AppColors.card],
    ['the selected tab on the tab bar', AppColors.primaryOnCard, AppColors.card],
    ['the error dialog title on white', AppColors.error, AppColors.white],
    ['captions on a card', AppColors.caption, AppColors.card],
  ])('%s', (_, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures known pairs as WCAG does', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // The old primary on the card fill, which axe reported at 4.38.
    expect(contrast('#0F67FD', '#F2F5FA')).toBeCloseTo(4.39, 2);
  });
});
