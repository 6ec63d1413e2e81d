/**
 * Whether a logout first sends the changes of progress that wait for the network, and warns of
 * those it could not send. In a browser, which others may use next, the student is told before
 * leaving; on the phone the changes simply wait for the student's next sign-in.
 */
export type SendChangesAtLogout = boolean;
