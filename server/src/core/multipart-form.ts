import type { FastifyRequest } from 'fastify';
import { badRequest, payloadTooLarge } from './http-error.ts';

export type UploadedFile = { fieldName: string; fileName: string; mimeType: string; bytes: Buffer };

export type MultipartForm = { fields: Record<string, string>; file: UploadedFile | null };

type FormRule = {
  /** The form field that carries the file; other file parts are refused. */
  fileField: string;
  maxBytes: number;
  tooLargeMessage: string;
};

function isFileTooLarge(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'FST_REQ_FILE_TOO_LARGE'
  );
}

/** Reads a multipart form of text fields and at most one file, with the file's size limit. */
export async function readMultipartForm(
  request: FastifyRequest,
  rule: FormRule,
): Promise<MultipartForm> {
  if (!request.isMultipart())
    throw badRequest('Permintaan harus berupa multipart/form-data', 'INVALID_CONTENT_TYPE');
  const fields: Record<string, string> = {};
  let file: UploadedFile | null = null;
  try {
    for await (const part of request.parts({
      limits: { fileSize: rule.maxBytes, files: 1, fields: 20 },
    })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== rule.fileField) {
        await part.toBuffer();
        throw badRequest(`File harus dikirim di field "${rule.fileField}"`);
      }
      const bytes = await part.toBuffer();
      file = { fieldName: part.fieldname, fileName: part.filename, mimeType: part.mimetype, bytes };
    }
  } catch (error) {
    if (isFileTooLarge(error)) throw payloadTooLarge(rule.tooLargeMessage, 'FILE_TOO_LARGE');
    throw error;
  }
  return { fields, file };
}
