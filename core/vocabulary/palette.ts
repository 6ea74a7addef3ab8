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
/** The image viewer's close button and counter pill: black at 45 %. */
export const VIEWER_CONTROL = 'rgba(0, 0, 0, 0.45)';
/** The image viewer's arrows: black at 35 %. */
export const VIEWER_ARROW = 'rgba(0, 0, 0, 0.35)';
/** The translucent white layer over a kanban card whose lead is moving. */
export const MOVING_VEIL = 'rgba(255, 255, 255, 0.7)';
/** The shadow under a notice: the main text colour at 25 %. */
export const NOTICE_SHADOW = '0 4px 12px rgba(15, 23, 42, 0.25)';
/** The shadow under the pull-to-refresh badge: black at 25 %. */
export const BADGE_SHADOW = '0 1px 4px rgba(0, 0, 0, 0.25)';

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

/**
 * How opaque a control is drawn: one that cannot act now at `disabled` (60 %) or, where its
 * screen says so, at `half`.
 */
export const opacity = { disabled: 0.6, half: 0.5 } as const;
/** How far a control dims under the finger, from the faintest feedback to the deepest. */
export const pressedOpacity = {
  faint: 0.9,
  light: 0.85,
  medium: 0.8,
  strong: 0.7,
  deep: 0.6,
  /** A calendar day's number. */
  day: 0.2,
} as const;
/** Glyph sizes, from a glyph beside a caption to the placeholder of an empty picture. */
export const iconSize = {
  caption: 16,
  small: 18,
  body: 20,
  /** The header's buttons. */
  header: 22,
  /** The header's back arrow. */
  back: 24,
  action: 26,
  large: 32,
  larger: 34,
  placeholder: 44,
  picture: 48,
  empty: 56,
} as const;
