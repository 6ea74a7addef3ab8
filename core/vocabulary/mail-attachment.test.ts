import { MAIL_ATTACHMENT_MAX_BYTES, attachmentUpload, formatFileSize } from './mail-attachment';

describe('formatFileSize', () => {
  test.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    // 1.25 MB exactly: a half rounds up.
    [1310720, '1.3 MB'],
    [MAIL_ATTACHMENT_MAX_BYTES, '10.0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

test('the limit is 10 MiB', () => {
  expect(MAIL_ATTACHMENT_MAX_BYTES).toBe(10485760);
});

describe('attachmentUpload', () => {
  const file = { uri: 'file:///cache/penawaran.pdf', name: 'penawaran.pdf', size: 2048 };

  test('goes under "attachment" with the file name and its media type', () => {
    expect(attachmentUpload({ ...file, mimeType: 'application/pdf' })).toEqual({
      fieldName: 'attachment',
      uri: file.uri,
      name: 'penawaran.pdf',
      type: 'application/pdf',
    });
  });

  test.each([undefined, ''])(
    'a media type of %j is sent as application/octet-stream',
    (mimeType) => {
      expect(attachmentUpload({ ...file, mimeType }).type).toBe('application/octet-stream');
    },
  );
});
