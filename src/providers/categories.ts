import { Notifier } from '@/providers/notifier';

/** The catalogue's category tree. */
export class Categories extends Notifier {}

/** The course languages offered by the filter. */
export class Languages extends Notifier {}
