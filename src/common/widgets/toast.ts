import './toast.css';
import { transientMessage } from './transientMessage';

/**
 * A short toast (about two seconds) in the middle of the screen. Toasts that come together are
 * shown one after the other, in the order they came; one that has others waiting stays a second.
 */
export const toastInfo = transientMessage({
  className: 'app-toast',
  role: 'status',
  durationMs: 2000,
  shortestMs: 1000,
});
