import type { SendChangesAtLogout } from '@/platform/changes_at_logout.types';

// The changes wait on the phone for the student's next sign-in.
export const sendChangesAtLogout: SendChangesAtLogout = false;
