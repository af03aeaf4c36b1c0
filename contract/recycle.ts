/** Limits of one recycle order that the form and the server both hold to. */

/** The heaviest lot one order may carry, in grams; the server refuses anything above it. */
export const MAX_WEIGHT_GRAMS = 5000;

/**
 * The most photos one order carries: well above what a customer photographs for one lot, and the form stops
 * offering "+" once it is reached, so the bound is never met as a refusal after uploading.
 */
export const MAX_PHOTOS = 20;

/** The refusal of an order sent with a quote that already priced another: the form asks for a new quote. */
export const QUOTE_USED_MSG = '报价已使用，请重新估价';
