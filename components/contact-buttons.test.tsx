import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';

import { CallButton, WhatsAppButton } from './contact-buttons';

/** Renders and lets the icon font that the first render starts loading finish. */
async function renderLoaded(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

describe('contact buttons', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  test('the call button dials the stored number', async () => {
    await renderLoaded(<CallButton phone="+62 (812) 3456-7890" />);
    fireEvent.press(screen.getByTestId('call-button'));
    expect(openURL).toHaveBeenCalledWith('tel:+6281234567890');
  });

  test('the WhatsApp button opens a chat with the normalised number', async () => {
    await renderLoaded(<WhatsAppButton phone="0812-3456-7890" />);
    fireEvent.press(screen.getByTestId('whatsapp-button'));
    expect(openURL).toHaveBeenCalledWith('https://wa.me/6281234567890');
  });

  test('labels and identifiers can be given per row', async () => {
    await renderLoaded(
      <>
        <CallButton phone="0812" accessibilityLabel="Telepon Budi" testID="call-1" />
        <WhatsAppButton phone="0812" accessibilityLabel="WhatsApp Budi" testID="wa-1" />
      </>,
    );
    expect(screen.getByLabelText('Telepon Budi')).toBe(screen.getByTestId('call-1'));
    expect(screen.getByLabelText('WhatsApp Budi')).toBe(screen.getByTestId('wa-1'));
  });
});
