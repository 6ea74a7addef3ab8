import { Linking } from 'react-native';

/** Hands a link to the device (phone, mail, WhatsApp, downloads); rejects when nothing takes it. */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}
