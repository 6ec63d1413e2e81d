/*
 * Scales a picture to fit the given long side and saves it as a JPEG file, whose address and final
 * size it returns.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitLongSide, UPLOAD_JPEG_QUALITY } from '@/lib/picture_size';
import type { ShrinkPicture } from '@/platform/shrink_picture.types';

// The picture is decoded once; its size decides the scale, and the decoded picture is scaled.
export const shrinkPicture: ShrinkPicture = async (uri, longSide) => {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const size = fitLongSide(original.width, original.height, longSide);
  const context = ImageManipulator.manipulate(original);
  // A picture that already fits skips the resize and is only re-encoded, so the result is a JPEG
  // either way.
  if (size.width !== original.width || size.height !== original.height) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: UPLOAD_JPEG_QUALITY });
  return { uri: saved.uri, width: saved.width, height: saved.height };
};
