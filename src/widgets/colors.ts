/** Colours that carry meaning across the app. */
export const AppColors = {
  primary: '#0F67FD',
  /** The primary hue dark enough for small text on the card fill (5.3:1; the primary itself is 4.4:1). */
  primaryOnCard: '#0D5BE0',
  /** Card and input fill, and the bottom bar. */
  card: '#F2F5FA',
  caption: '#555555',
  hint: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  /** A darker red than #F44336, which reads at only 3.7:1 on white. */
  error: '#C62828',
  /** Barrier of the dialogs that state one: black at 45 %. */
  barrier45: 'rgba(0, 0, 0, 0.45)',
  /** The toolkit's default dialog barrier. */
  barrierDefault: 'rgba(0, 0, 0, 0.54)',
} as const;
