import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  BOOKING_STATUS_PILL,
  LEAD_STATUS_PILL,
  NEWS_CATEGORY_PILL,
  ORDER_STATUS_PILL,
  PROPOSAL_STATUS_PILL,
  TICKET_STATUS_PILL,
  lookUp,
} from '@/core/vocabulary';
import type { PillVocabulary } from '@/core/vocabulary';
import { StatusPill } from './status-pill';

// The colours as the screens' descriptions give them.
const blue = '#2563eb';
const blueLight = '#dbeafe';
const warning = '#d97706';
const warningLight = '#fef3c7';
const purple = '#7c3aed';
const purpleLight = '#ede9fe';
const success = '#059669';
const successLight = '#d1fae5';
const textMuted = '#64748b';
const neutralLight = '#f1f5f9';
const danger = '#dc2626';
const text = '#0f172a';
const paleRed = '#fee2e2';

function drawn(label: string) {
  const shown = screen.getByText(label);
  const pill = screen.getByTestId('pill');
  return {
    fg: StyleSheet.flatten(shown.props.style).color,
    bg: StyleSheet.flatten(pill.props.style).backgroundColor,
  };
}

/** Code, label, background, text; true for a code the tables lack. */
type Case = [string, string, string, string, boolean?];

describe.each<[string, PillVocabulary, Case[]]>([
  [
    'lead status',
    LEAD_STATUS_PILL,
    [
      ['NEW', 'Baru', blueLight, blue],
      ['CONTACTED', 'Dihubungi', warningLight, warning],
      ['INTERESTED', 'Tertarik', purpleLight, purple],
      ['DEAL', 'Deal', successLight, success],
      ['CANCELLED', 'Batal', neutralLight, textMuted],
      ['ON_HOLD', 'ON_HOLD', neutralLight, textMuted, true],
    ],
  ],
  [
    'booking status',
    BOOKING_STATUS_PILL,
    [
      ['CONFIRMED', 'Terkonfirmasi', blueLight, blue],
      ['COMPLETED', 'Selesai', successLight, success],
      ['CANCELLED', 'Dibatalkan', neutralLight, textMuted],
      ['NO_SHOW', 'Tidak Datang', warningLight, warning],
      ['RESCHEDULED', 'RESCHEDULED', neutralLight, textMuted, true],
    ],
  ],
  [
    'order status',
    ORDER_STATUS_PILL,
    [
      ['PENDING_PAYMENT', 'Menunggu Pembayaran', warningLight, warning],
      ['PAID', 'Sudah Dibayar', blueLight, blue],
      ['ON_PROCESS', 'Diproses', warningLight, warning],
      ['COMPLETED', 'Selesai', successLight, success],
      ['CANCELLED', 'Dibatalkan', neutralLight, textMuted],
      ['EXPIRED', 'Kedaluwarsa', neutralLight, textMuted],
      ['FAILED', 'Gagal', paleRed, danger],
      ['REFUNDED', '', warningLight, warning, true],
    ],
  ],
  [
    'proposal status',
    PROPOSAL_STATUS_PILL,
    [
      ['SENT', 'Menunggu Respons', warningLight, warning],
      ['APPROVED', 'Disetujui', successLight, success],
      ['REJECTED', 'Ditolak', paleRed, danger],
      ['CANCELLED', 'Dibatalkan', neutralLight, textMuted],
      ['EXPIRED', '', warningLight, warning, true],
    ],
  ],
  [
    'news category',
    NEWS_CATEGORY_PILL,
    [
      ['UMUM', 'Umum', neutralLight, textMuted],
      ['INFORMASI_PENTING', 'Informasi Penting', warningLight, warning],
      ['PROMO', 'Promo', successLight, success],
      ['EVENT', 'EVENT', neutralLight, textMuted, true],
    ],
  ],
  [
    'ticket status',
    TICKET_STATUS_PILL,
    [
      ['OPEN', 'Terbuka', blueLight, text],
      ['RESOLVED', 'Selesai', successLight, text],
      ['CLOSED', 'CLOSED', successLight, text, true],
    ],
  ],
])('the %s pill', (_kind, vocabulary, cases) => {
  test.each(cases)('%s reads %j in its colours', (code, label, bg, fg) => {
    render(<StatusPill code={code} vocabulary={vocabulary} testID="pill" />);
    if (label === '') {
      expect(screen.getByTestId('pill')).toHaveTextContent('');
      expect(StyleSheet.flatten(screen.getByTestId('pill').props.style).backgroundColor).toBe(bg);
    } else {
      expect(drawn(label)).toEqual({ bg, fg });
    }
  });

  // Codes that every object inherits are not codes of the vocabulary.
  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    '%j is a code this build does not know',
    (code) => {
      const [, otherLabel, otherBg] = cases.find((entry) => entry[4])!;
      render(<StatusPill code={code} vocabulary={vocabulary} testID="pill" />);
      const pill = screen.getByTestId('pill');
      expect(pill).toHaveTextContent(otherLabel === '' ? '' : code);
      expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(otherBg);
    },
  );
});

test('lookUp finds own entries only', () => {
  const table = { NEW: 'Baru' };
  expect(lookUp(table, 'NEW')).toBe('Baru');
  expect(lookUp(table, 'constructor')).toBeUndefined();
  expect(lookUp(table, '__proto__')).toBeUndefined();
  expect(lookUp(table, null)).toBeUndefined();
  expect(lookUp(table, undefined)).toBeUndefined();
});
