import { api } from './api';
import { helper } from './helper';
import { platform } from './platform';
import { $store } from './store';
import { url } from './url';

/** The app context: the one object every page and widget reaches the rest of the app through. */
export const tamber = {
  $api: api,
  $store,
  $helper: helper,
  $url: url,
  $platform: platform,
};

export type Tamber = typeof tamber;

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Tamber['$api'];
    $store: Tamber['$store'];
    $helper: Tamber['$helper'];
    $url: Tamber['$url'];
    $platform: Tamber['$platform'];
  }
}
