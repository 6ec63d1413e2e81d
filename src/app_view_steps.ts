import type { LoadStep } from '@/app_load_step';

/** On a phone the view library is evaluated in one step with the rest. */
export const VIEW_STEPS: readonly LoadStep[] = [];
