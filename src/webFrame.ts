// Entry of `webFrame.html`, the page that holds a framed service page (common/widgets/webFrame.ts).
import './webFrame.css';
import { mountWebFrame } from '@/common/widgets/webFrame';

mountWebFrame(window);
