import type { FileUpload } from './api-types';

/** In the browser a picked file lives behind a blob: or data: URI; read it into a File. */
export async function toFormDataFilePart(file: FileUpload): Promise<File> {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  return new File([blob], file.name, { type: file.type });
}

export function appendFilePart(form: FormData, fieldName: string, part: File): void {
  form.append(fieldName, part, part.name);
}
