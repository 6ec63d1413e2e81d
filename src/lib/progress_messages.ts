/** Said when a lesson's tick did not reach the backend, which holds the other state. */
export const NOT_SAVED_MESSAGE = 'Progress not saved. Please try again.';
