import { fitLongSide, UPLOAD_JPEG_QUALITY } from '@/lib/picture_size';
import type { ShrinkPicture } from '@/platform/shrink_picture.types';

/** The canvas's content as a JPEG file; fails when the browser cannot encode it. */
function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      UPLOAD_JPEG_QUALITY,
    );
  });
}

// The browser decodes the picture (turned upright by its orientation tag) and a canvas draws it
// at the new size; JPEG has no transparency, so transparent parts come out white.
export const shrinkPicture: ShrinkPicture = async (uri, longSide) => {
  const response = await globalThis.fetch(uri);
  if (!response.ok) throw new Error(`The picture cannot be read (${response.status})`);
  const bitmap = await createImageBitmap(await response.blob());
  try {
    const size = fitLongSide(bitmap.width, bitmap.height, longSide);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw the picture');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await jpegOf(canvas);
    return { uri: URL.createObjectURL(jpeg), ...size, webFile: jpeg };
  } finally {
    bitmap.close();
  }
};
