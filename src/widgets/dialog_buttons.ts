/** The colours of the dialogs' actions: white text on red for the one that destroys, on blue for the others. */
export const DESTRUCTIVE_ACTION = '#d32f2f';
export const PLAIN_ACTION = '#1976d2';
export const ACTION_TEXT = '#ffffff';
export const DIALOG_RADIUS = 16;
