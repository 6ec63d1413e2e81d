/**
 * Whether what a student saved on the device for studying offline outlives their sign-out: on a
 * phone it is theirs; a browser is often shared, so there it goes with the sign-out.
 */
export type SavedCopyKept = boolean;
