import type { FileUpload } from './api-types';

/** React Native's form data reads the file at `uri` itself when the body is sent. */
type NativeFilePart = { uri: string; name: string; type: string };

export async function toFormDataFilePart(file: FileUpload): Promise<NativeFilePart> {
  return { uri: file.uri, name: file.name, type: file.type };
}

export function appendFilePart(form: FormData, fieldName: string, part: NativeFilePart): void {
  // The native FormData accepts the { uri, name, type } record in place of a Blob.
  form.append(fieldName, part as unknown as Blob);
}
