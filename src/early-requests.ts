// The page's inline start-up script (built on its own into the page, ahead of the app's code): opening on the
// home tab, its price requests leave as the page is read, while the app's code is still on its way.
import { sendHomePricesEarly } from './pages/index/home-early';

sendHomePricesEarly(window.location.pathname);
