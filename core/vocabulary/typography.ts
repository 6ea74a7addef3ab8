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
