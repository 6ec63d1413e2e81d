/** How a share ended: handed to the share sheet, copied to the clipboard instead, or cancelled by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/**
 * Offers a text to the platform's share sheet, or copies it where there is none ("copied": the
 * caller tells the user, e.g. "Link copied"); fails only when the text could be neither shared nor copied.
 */
export type ShareText = (text: string) => Promise<ShareOutcome>;
