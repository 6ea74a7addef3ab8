import { Alert, Linking } from 'react-native';

import { callPhone, openEmail, openWhatsApp } from './contact-actions';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('contact actions', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  test.each([
    ['0812-3456-7890', 'https://wa.me/6281234567890'],
    ['+62 812 3456 7890', 'https://wa.me/6281234567890'],
    ['(0812) 3456 7890', 'https://wa.me/6281234567890'],
    ['6208123', 'https://wa.me/6208123'],
    ['812345', 'https://wa.me/812345'],
    ['00628', 'https://wa.me/620628'],
    ['tidak ada', 'https://wa.me/'],
  ])('openWhatsApp(%j) opens %s', (phone, link) => {
    openWhatsApp(phone);
    expect(openURL).toHaveBeenCalledWith(link);
  });

  test.each([
    ['+62 (812) 3456-7890', 'tel:+6281234567890'],
    ['0812 3456 7890', 'tel:081234567890'],
    ['ext. 12', 'tel:12'],
  ])('callPhone(%j) opens %s', (phone, link) => {
    callPhone(phone);
    expect(openURL).toHaveBeenCalledWith(link);
  });

  test('openEmail passes the address exactly as given', () => {
    openEmail('budi+crm@example.com');
    expect(openURL).toHaveBeenCalledWith('mailto:budi+crm@example.com');
  });

  test.each([
    [
      () => openWhatsApp('0812'),
      'Gagal membuka WhatsApp',
      'Pastikan WhatsApp terpasang di perangkat ini.',
    ],
    [() => callPhone('0812'), 'Gagal membuka aplikasi telepon', undefined],
    [() => openEmail('a@b.c'), 'Gagal membuka aplikasi email', undefined],
  ])('a refused link tells the user (%#)', async (action, title, message) => {
    openURL.mockRejectedValue(new Error('No app'));
    const alert = jest.spyOn(Alert, 'alert');
    action();
    await flush();
    expect(alert).toHaveBeenCalledWith(title, message, [{ text: 'OK' }]);
  });
});
