import { Notifier } from '@/providers/notifier';

/** Account operations; notifies after a logout or a profile update. */
export class Auth extends Notifier {}
