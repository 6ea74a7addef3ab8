import type { LeadStatus } from './labels';

export const colors = {
  primary: '#ea580c',
  primaryLight: '#ffedd5',
  background: '#f8fafc',
  surface: '#ffffff',
  border: '#e2e8f0',
  text: '#0f172a',
  textMuted: '#64748b',
  danger: '#dc2626',
  success: '#059669',
  successLight: '#d1fae5',
  warning: '#d97706',
  warningLight: '#fef3c7',
  purple: '#7c3aed',
  purpleLight: '#ede9fe',
  blue: '#2563eb',
  blueLight: '#dbeafe',
  neutralLight: '#f1f5f9',
  /** Text and spinners on primary-coloured buttons. */
  white: '#fff',
} as const;

// The few colours outside the palette, each named where the screens that use it are described.

/** The stage of the full-screen image viewer. */
export const BLACK = '#000';
/** The pale red behind a failed order's and a rejected proposal's badge. */
export const PALE_RED = '#fee2e2';
/** The background of a dashboard figure that needs attention. */
export const HIGHLIGHT_RED = '#fef2f2';
/** Black at 40 % behind a sheet or the booking calendar. */
export const SHEET_BACKDROP = 'rgba(0, 0, 0, 0.4)';
/** The main text colour at 45 % behind a dialog. */
export const DIALOG_BACKDROP = 'rgba(15, 23, 42, 0.45)';

export type ColorPair = { bg: string; fg: string };

export const statusColors = {
  NEW: { bg: colors.blueLight, fg: colors.blue },
  CONTACTED: { bg: colors.warningLight, fg: colors.warning },
  INTERESTED: { bg: colors.purpleLight, fg: colors.purple },
  DEAL: { bg: colors.successLight, fg: colors.success },
  CANCELLED: { bg: colors.neutralLight, fg: colors.textMuted },
} as const satisfies Record<LeadStatus, ColorPair>;

export const WHATSAPP_GREEN = '#25D366';
export const WHATSAPP_LIGHT = '#E7F9EF';

/** Spacing steps and corner radii shared by every screen. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export const radius = { sm: 6, md: 10, lg: 14, pill: 999 } as const;
