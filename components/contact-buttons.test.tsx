import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CallButton, WhatsAppButton } from './contact-buttons';

describe('contact buttons', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  test('the call button dials the stored number', () => {
    render(<CallButton phone="+62 (812) 3456-7890" />);
    fireEvent.press(screen.getByTestId('call-button'));
    expect(openURL).toHaveBeenCalledWith('tel:+6281234567890');
  });

  test('the WhatsApp button opens a chat with the normalised number', () => {
    render(<WhatsAppButton phone="0812-3456-7890" />);
    fireEvent.press(screen.getByTestId('whatsapp-button'));
    expect(openURL).toHaveBeenCalledWith('https://wa.me/6281234567890');
  });

  test('labels and identifiers can be given per row', () => {
    render(
      <>
        <CallButton phone="0812" accessibilityLabel="Telepon Budi" testID="call-1" />
        <WhatsAppButton phone="0812" accessibilityLabel="WhatsApp Budi" testID="wa-1" />
      </>,
    );
    expect(screen.getByLabelText('Telepon Budi')).toBe(screen.getByTestId('call-1'));
    expect(screen.getByLabelText('WhatsApp Budi')).toBe(screen.getByTestId('wa-1'));
  });
});
