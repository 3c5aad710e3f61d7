/** Colours that carry meaning across the app. */
export const AppColors = {
  primary: '#0F67FD',
  /** Card and input fill, and the bottom bar. */
  card: '#F2F5FA',
  caption: '#555555',
  hint: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  error: '#F44336',
  /** Barrier of the dialogs that state one: black at 45 %. */
  barrier45: 'rgba(0, 0, 0, 0.45)',
  /** The toolkit's default dialog barrier. */
  barrierDefault: 'rgba(0, 0, 0, 0.54)',
} as const;
