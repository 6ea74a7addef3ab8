export * from './calendar-names';
export * from './labels';
export * from './look-up';
export * from './palette';
export * from './status-colors';
export * from './typography';
export * from './format';
export {
  callPhone,
  openEmail,
  openWhatsApp,
  telLink,
  whatsAppLink,
  whatsAppNumber,
} from './contact-actions';
