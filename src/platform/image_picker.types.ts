import type { PickedFile } from '@/platform/document_picker.types';

/**
 * Opens the picture gallery (never the camera), for one picture or, with `multiple`, several.
 * Resolves to the chosen pictures, or to undefined when the student cancelled; fails when the
 * gallery itself fails.
 */
export type PickImages = (options?: { multiple?: boolean }) => Promise<PickedFile[] | undefined>;
