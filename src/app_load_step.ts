/** One group of the app's code, evaluated when `load` requires it. */
export interface LoadStep {
  name: string;
  load: () => unknown;
}
