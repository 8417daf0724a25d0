// Roles a scanning modal closes with, in a module of their own: the lists that open the modals
// read them without carrying the scanning code.

/** The back end took the modal's list. */
export const SUBMITTED = 'submitted';
