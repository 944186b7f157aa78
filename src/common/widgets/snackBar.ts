import './snackBar.css';
import { transientMessage } from './transientMessage';

/** A floating snack bar (about four seconds) at the bottom of the screen; a new one replaces the one still showing. */
export const showSnackBar = transientMessage({ className: 'app-snack-bar', role: 'alert', durationMs: 4000 });
