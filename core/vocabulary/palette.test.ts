import {
  BLACK,
  HIGHLIGHT_RED,
  PALE_RED,
  WHATSAPP_GREEN,
  WHATSAPP_LIGHT,
  colors,
  statusColors,
} from './palette';

test('the palette holds exactly its colours', () => {
  expect(colors).toEqual({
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
    white: '#fff',
  });
});

test.each([
  ['NEW', '#dbeafe', '#2563eb'],
  ['CONTACTED', '#fef3c7', '#d97706'],
  ['INTERESTED', '#ede9fe', '#7c3aed'],
  ['DEAL', '#d1fae5', '#059669'],
  ['CANCELLED', '#f1f5f9', '#64748b'],
] as const)('lead status %s: %s behind %s', (status, bg, fg) => {
  expect(statusColors[status]).toEqual({ bg, fg });
});

test.each([
  ['WhatsApp green', WHATSAPP_GREEN, '#25D366'],
  ['WhatsApp light green', WHATSAPP_LIGHT, '#E7F9EF'],
  ['the pale red of failed and rejected badges', PALE_RED, '#fee2e2'],
  ['the background of a highlighted figure', HIGHLIGHT_RED, '#fef2f2'],
  ['the image viewer stage', BLACK, '#000'],
])('%s', (_name, value, expected) => {
  expect(value).toBe(expected);
});
