import type { FileUpload } from '@/core/api/api-types';

/** An image chosen from the photo library, as the picker describes it. */
export type PickedImage = {
  /** A local file on the device (a blob: URI in the browser). */
  uri: string;
  /** Null when the picker does not tell. */
  fileName: string | null;
  /** Null when the picker does not tell. */
  mimeType: string | null;
};

export type PickImageOptions = {
  /** Compression quality from 0 to 1. */
  quality: number;
  /** Let the user crop the image to a square before it is handed back. */
  square?: boolean;
};

/**
 * The file part of an upload of a picked image: its own name and type, or the given fallback
 * name and "image/jpeg" where the picker told neither.
 */
export function imageUpload(image: PickedImage, fallbackName: string): FileUpload {
  return {
    uri: image.uri,
    name: image.fileName || fallbackName,
    type: image.mimeType || 'image/jpeg',
  };
}
