// The page's inline start-up script (built on its own into the page, ahead of the app's code): the first frame's
// requests of the page the address opens leave as the page is read, while the app's code is still on its way.
import { sendFirstRequests } from './early-pages';

sendFirstRequests(window.location.pathname, window.location.search);
