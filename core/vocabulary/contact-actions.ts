import { showDialog } from '@/core/platform/dialog';
import { openUrl } from '@/core/platform/open-url';

const WHATSAPP_CHAT_BASE = 'https://wa.me/';

/** Digits of a phone number for WhatsApp, with Indonesia's 62 in place of a leading 0. */
export function whatsAppNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.startsWith('62')) return digits;
  if (digits.startsWith('0')) return `62${digits.slice(1)}`;
  return digits;
}

export function whatsAppLink(phone: string): string {
  return WHATSAPP_CHAT_BASE + whatsAppNumber(phone);
}

export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

function openOrTell(url: string, title: string, message?: string): void {
  openUrl(url).catch(() => showDialog(title, message, [{ text: 'OK' }]));
}

export function openWhatsApp(phone: string): void {
  openOrTell(
    whatsAppLink(phone),
    'Gagal membuka WhatsApp',
    'Pastikan WhatsApp terpasang di perangkat ini.',
  );
}

export function callPhone(phone: string): void {
  openOrTell(telLink(phone), 'Gagal membuka aplikasi telepon');
}

export function openEmail(email: string): void {
  openOrTell(`mailto:${email}`, 'Gagal membuka aplikasi email');
}
