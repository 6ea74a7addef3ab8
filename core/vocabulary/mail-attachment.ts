import type { FormFileUpload } from '@/core/api/api-types';

/** A file picked for an outgoing e-mail, as the document picker describes it. */
export type PickedAttachment = {
  /** The app's own copy in its cache directory (a blob: URI in the browser). */
  uri: string;
  name: string;
  /** Bytes; absent when the phone does not tell. */
  size?: number;
  /** Absent when the phone does not tell. */
  mimeType?: string;
};

/** Largest attachment accepted: 10 MiB ("10MB" in the texts). A file of exactly this size passes. */
export const MAIL_ATTACHMENT_MAX_BYTES = 10 * 1024 * 1024;

const KB = 1024;
const MB = 1024 * 1024;

/** "512 B", "2 KB", "1.5 MB": whole kilobytes, megabytes with one decimal; halves round up. */
export function formatFileSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  // bytes * 10 over a power of two is exact, so a half really rounds up.
  return `${(Math.round((bytes * 10) / MB) / 10).toFixed(1)} MB`;
}

/** The file part under which an e-mail upload carries its attachment. */
export function attachmentUpload(attachment: PickedAttachment): FormFileUpload {
  return {
    fieldName: 'attachment',
    uri: attachment.uri,
    name: attachment.name,
    type: attachment.mimeType || 'application/octet-stream',
  };
}
