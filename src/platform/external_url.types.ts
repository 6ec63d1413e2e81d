/**
 * Opens an address in an application outside the app (the phone's browser, a new browser tab);
 * resolves to false when the platform reports that it could not be opened.
 */
export type OpenExternalUrl = (url: string) => Promise<boolean>;
