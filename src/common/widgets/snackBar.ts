import './snackBar.css';
import { transientMessage } from './transientMessage';

/**
 * A floating snack bar (about four seconds) at the bottom of the screen. Snack bars that come
 * together are shown one after the other; one that has others waiting stays two seconds, time
 * enough to read an error.
 */
export const showSnackBar = transientMessage({
  className: 'app-snack-bar',
  role: 'alert',
  durationMs: 4000,
  shortestMs: 2000,
});
