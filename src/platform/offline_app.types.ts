/**
 * Lets the app itself open without a connection where the platform needs telling: in a browser
 * the app's own files are kept by its service worker; an installed app has them already.
 */
export type KeepAppForOffline = () => void;
