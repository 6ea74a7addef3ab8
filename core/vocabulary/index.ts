export * from './labels';
export * from './palette';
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
