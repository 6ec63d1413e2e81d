import type { FirstScreen } from '@/navigation/first_screen';

/** Asks for the code of the first screen ahead of its draw; on a phone the app is one bundle. */
export function fetchFirstScreenCode(_screen: FirstScreen): void {}
