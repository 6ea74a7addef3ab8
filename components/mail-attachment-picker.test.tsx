import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import type { DocumentPickerResult } from 'expo-document-picker';
import { Alert } from 'react-native';

import { MAIL_ATTACHMENT_MAX_BYTES } from '@/core/vocabulary/mail-attachment';
import type { PickedAttachment } from '@/core/vocabulary/mail-attachment';
import { MailAttachmentPicker } from './mail-attachment-picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const pickDocument = jest.mocked(getDocumentAsync);

function picked(size: number | undefined, mimeType?: string): DocumentPickerResult {
  return {
    canceled: false,
    assets: [
      { uri: 'file:///cache/brosur.pdf', name: 'brosur.pdf', size, mimeType, lastModified: 0 },
    ],
  };
}

function renderPicker(attachment: PickedAttachment | null = null, disabled = false) {
  const onChange = jest.fn();
  render(<MailAttachmentPicker attachment={attachment} onChange={onChange} disabled={disabled} />);
  return onChange;
}

describe('MailAttachmentPicker', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  test('asks for one file of any type, copied into the cache', async () => {
    pickDocument.mockResolvedValue({ canceled: true, assets: null });
    renderPicker();
    fireEvent.press(screen.getByText('Lampirkan File (maks. 10MB)'));
    await waitFor(() => expect(pickDocument).toHaveBeenCalled());
    expect(pickDocument.mock.calls[0][0]).toMatchObject({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
  });

  test.each([
    ['exactly the limit', MAIL_ATTACHMENT_MAX_BYTES],
    ['an unknown size', undefined],
  ])('a file of %s is attached', async (_name, size) => {
    pickDocument.mockResolvedValue(picked(size, 'application/pdf'));
    const onChange = renderPicker();
    fireEvent.press(screen.getByText('Lampirkan File (maks. 10MB)'));
    await waitFor(() =>
      expect(onChange).toHaveBeenCalledWith({
        uri: 'file:///cache/brosur.pdf',
        name: 'brosur.pdf',
        size,
        mimeType: 'application/pdf',
      }),
    );
    expect(alert).not.toHaveBeenCalled();
  });

  test('one byte over the limit is refused with a dialog', async () => {
    pickDocument.mockResolvedValue(picked(MAIL_ATTACHMENT_MAX_BYTES + 1));
    const onChange = renderPicker();
    fireEvent.press(screen.getByText('Lampirkan File (maks. 10MB)'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('File terlalu besar', 'Ukuran lampiran maksimal 10MB.', [
        { text: 'OK' },
      ]),
    );
    expect(onChange).not.toHaveBeenCalled();
  });

  test.each([
    ['a cancelled pick', { canceled: true, assets: null } as DocumentPickerResult],
    ['a result without files', { canceled: false, assets: [] } as DocumentPickerResult],
  ])('%s changes nothing', async (_name, result) => {
    pickDocument.mockResolvedValue(result);
    const onChange = renderPicker();
    fireEvent.press(screen.getByText('Lampirkan File (maks. 10MB)'));
    await waitFor(() => expect(pickDocument).toHaveBeenCalled());
    await Promise.resolve();
    expect(onChange).not.toHaveBeenCalled();
  });

  test.each([
    [MAIL_ATTACHMENT_MAX_BYTES, 'brosur.pdf (10.0 MB)'],
    [undefined, 'brosur.pdf (0 B)'],
  ])('an attached file of %j bytes shows %s and can be removed', (size, text) => {
    const onChange = renderPicker({ uri: 'file:///cache/brosur.pdf', name: 'brosur.pdf', size });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Lampirkan File (maks. 10MB)')).toBeNull();
    fireEvent.press(screen.getByLabelText('Hapus lampiran'));
    expect(onChange).toHaveBeenCalledWith(null);
  });

  test('while the host sends, neither button responds', () => {
    renderPicker(null, true);
    fireEvent.press(screen.getByText('Lampirkan File (maks. 10MB)'));
    expect(pickDocument).not.toHaveBeenCalled();
    screen.unmount();
    const onChange = renderPicker({ uri: 'file:///cache/a.txt', name: 'a.txt', size: 3 }, true);
    fireEvent.press(screen.getByLabelText('Hapus lampiran'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
