import { colors, fontWeight } from '@/core/vocabulary';

/** The header of every stack and tab: white, with the title and back arrow in the brand colour. */
export const HEADER_STYLE = {
  headerStyle: { backgroundColor: colors.surface },
  headerTintColor: colors.primary,
  headerTitleStyle: { color: colors.primary, fontWeight: fontWeight.bold },
} as const;
