/** Keys of the small records the app keeps in the phone's local storage. */

/** The phone's choice of the 长辈版 interface: "1" on, "0" off; missing while the customer has not chosen. */
export const ELDER_MODE_KEY = 'kx-elder';

/** Set once the home tab's card offering the 长辈版 interface has been answered or closed. */
export const ELDER_CARD_KEY = 'kx-elder-card';
