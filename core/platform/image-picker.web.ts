import type { PickImageOptions, PickedImage } from './image-picker-types';

export type { PickImageOptions, PickedImage } from './image-picker-types';
export { imageUpload } from './image-picker-types';

/** The browser asks nothing before its file dialog. */
export async function requestImageLibraryAccess(): Promise<boolean> {
  return true;
}

/**
 * The browser's file dialog for one image, through a file input. The picture is handed on as
 * the user chose it (the browser neither crops nor compresses), behind a blob: URI that the
 * upload reads back into a file. Null when the user closes the dialog without a choice.
 */
export function pickImage(_options: PickImageOptions): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (image: PickedImage | null) => {
      input.remove();
      resolve(image);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(
        file
          ? {
              uri: URL.createObjectURL(file),
              fileName: file.name || null,
              mimeType: file.type || null,
            }
          : null,
      );
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
