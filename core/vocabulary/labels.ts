import type { UserRole } from '@/core/session/session-types';

export const LEAD_STATUSES = ['NEW', 'CONTACTED', 'INTERESTED', 'DEAL', 'CANCELLED'] as const;
export type LeadStatus = (typeof LEAD_STATUSES)[number];

export type LeadSource = 'CONTACT_FORM' | 'WHATSAPP_BUTTON' | 'MANUAL';
export type TicketUrgency = 'LOW' | 'MEDIUM' | 'HIGH';
export type TicketStatus = 'OPEN' | 'RESOLVED';
export type OrderStatus =
  'PENDING_PAYMENT' | 'PAID' | 'ON_PROCESS' | 'COMPLETED' | 'CANCELLED' | 'EXPIRED' | 'FAILED';
export type ProposalStatus = 'SENT' | 'APPROVED' | 'REJECTED' | 'CANCELLED';
export type NewsCategory = 'UMUM' | 'INFORMASI_PENTING' | 'PROMO';
export type BookingStatus = 'CONFIRMED' | 'CANCELLED' | 'COMPLETED' | 'NO_SHOW';

export const USER_ROLE_LABELS = {
  ADMIN: 'Admin',
  SALES_MANAGER: 'Sales Manager',
  SALES: 'Sales',
} as const satisfies Record<UserRole, string>;

export const LEAD_STATUS_LABELS = {
  NEW: 'Baru',
  CONTACTED: 'Dihubungi',
  INTERESTED: 'Tertarik',
  DEAL: 'Deal',
  CANCELLED: 'Batal',
} as const satisfies Record<LeadStatus, string>;

export const LEAD_SOURCE_LABELS = {
  CONTACT_FORM: 'Form Kontak',
  WHATSAPP_BUTTON: 'Tombol WhatsApp',
  MANUAL: 'Manual',
} as const satisfies Record<LeadSource, string>;

export const TICKET_URGENCY_LABELS = {
  LOW: 'Rendah',
  MEDIUM: 'Sedang',
  HIGH: 'Tinggi',
} as const satisfies Record<TicketUrgency, string>;

export const TICKET_STATUS_LABELS = {
  OPEN: 'Terbuka',
  RESOLVED: 'Selesai',
} as const satisfies Record<TicketStatus, string>;

export const ORDER_STATUS_LABELS = {
  PENDING_PAYMENT: 'Menunggu Pembayaran',
  PAID: 'Sudah Dibayar',
  ON_PROCESS: 'Diproses',
  COMPLETED: 'Selesai',
  CANCELLED: 'Dibatalkan',
  EXPIRED: 'Kedaluwarsa',
  FAILED: 'Gagal',
} as const satisfies Record<OrderStatus, string>;

export const PROPOSAL_STATUS_LABELS = {
  SENT: 'Menunggu Respons',
  APPROVED: 'Disetujui',
  REJECTED: 'Ditolak',
  CANCELLED: 'Dibatalkan',
} as const satisfies Record<ProposalStatus, string>;

export const NEWS_CATEGORY_LABELS = {
  UMUM: 'Umum',
  INFORMASI_PENTING: 'Informasi Penting',
  PROMO: 'Promo',
} as const satisfies Record<NewsCategory, string>;

export const BOOKING_STATUS_LABELS = {
  CONFIRMED: 'Terkonfirmasi',
  CANCELLED: 'Dibatalkan',
  COMPLETED: 'Selesai',
  NO_SHOW: 'Tidak Datang',
} as const satisfies Record<BookingStatus, string>;
