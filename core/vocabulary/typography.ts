/** Text sizes shared by every screen, from the smallest caption to the largest figure. */
export const typography = {
  caption: 12,
  small: 13,
  body: 14,
  subtitle: 16,
  title: 18,
  heading: 22,
  display: 26,
} as const;

export const fontWeight = {
  regular: '400',
  semibold: '600',
  bold: '700',
} as const;

/** Line heights of text that runs over several lines, by the text they are given to. */
export const lineHeight = {
  caption: 18,
  note: 19,
  compact: 20,
  body: 21,
  roomy: 22,
  reading: 23,
  display: 32,
} as const;
