/** Said when a lesson's tick did not reach the backend, which holds the other state. */
export const NOT_SAVED_MESSAGE = 'Progress not saved. Please try again.';

/** Said once while changes of progress wait for the network to be made. */
export const KEPT_OFFLINE_MESSAGE =
  'You are offline. Your progress will be saved when you are back online.';
