/** The installed app's version text, its version name and build number as "2.0.0 (14)"; fails where the platform does not tell them. */
export type ReadAppVersion = () => Promise<string>;
