import './toast.css';
import { transientMessage } from './transientMessage';

/** A short toast (about two seconds) in the middle of the screen; a new toast replaces the one still showing. */
export const toastInfo = transientMessage({ className: 'app-toast', role: 'status', durationMs: 2000 });
