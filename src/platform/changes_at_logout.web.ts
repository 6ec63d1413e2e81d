import type { SendChangesAtLogout } from '@/platform/changes_at_logout.types';

export const sendChangesAtLogout: SendChangesAtLogout = true;
