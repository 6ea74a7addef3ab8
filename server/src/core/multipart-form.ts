import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError, payloadTooLarge } from './http-error.ts';
import { withoutNul } from './stored-text.ts';

export type UploadedFile = { fieldName: string; fileName: string; mimeType: string; bytes: Buffer };

export type MultipartForm = { fields: Record<string, string>; file: UploadedFile | null };

type FormRule = {
  /** The form field that carries the file; other file parts are refused. */
  fileField: string;
  maxBytes: number;
  tooLargeMessage: string;
};

export const BROKEN_FORM_MESSAGE = 'Data formulir tidak lengkap atau rusak. Silakan kirim ulang.';
const TOO_MANY_PARTS_MESSAGE = 'Formulir berisi terlalu banyak bagian';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * What the client is told when the parser gives up: a body without a boundary, with another
 * boundary than its header says, or cut off inside a part is the client's fault (400), not ours.
 */
function formRefusal(error: unknown, rule: FormRule): HttpError {
  if (error instanceof HttpError) return error;
  switch (codeOf(error)) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return payloadTooLarge(rule.tooLargeMessage, 'FILE_TOO_LARGE');
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return payloadTooLarge(TOO_MANY_PARTS_MESSAGE, 'TOO_MANY_PARTS');
    default:
      return badRequest(BROKEN_FORM_MESSAGE, 'INVALID_MULTIPART');
  }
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
        if (typeof part.value === 'string') fields[part.fieldname] = withoutNul(part.value);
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
    throw formRefusal(error, rule);
  }
  return { fields, file };
}
