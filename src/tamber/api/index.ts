import { activity } from './activity';
import { app } from './app';
import { cart } from './cart';
import { category } from './category';
import { chat } from './chat';
import { commission } from './commission';
import { coupon } from './coupon';
import { data } from './data';
import { display } from './display';
import { goods } from './goods';
import { home } from './home';
import { order } from './order';
import { pay } from './pay';
import { priceAlert } from './price-alert';
import { recycle } from './recycle';
import { store } from './store';
import { third } from './third';
import { trade } from './trade';
import { user } from './user';

/** `$api` of the app context: every server operation, by module. */
export const api = { home, order, recycle, user, goods, category, data, store, trade, pay, app, cart, coupon, commission, activity, chat, third, priceAlert, display };

export { OWN_PATHS } from '../../../contract/paths';
