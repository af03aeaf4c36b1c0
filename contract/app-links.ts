/**
 * Routes that a link from outside the app may open: a link of the app's scheme and an https link of the shop's
 * host (Android App Links, iOS universal links). The app's router refuses the other routes of a link with
 * "页面不存在"; the Android project's intent filter and the server's association file for iOS name exactly these
 * paths, so the phones hand no other address of the host to the app.
 *
 * Left out are the steps of flows that start inside the app and carry its state (the order confirmation, the
 * cashier and its result, binding a payout account, phone, password and cancellation steps, address editing) and
 * the in-app web view, which would show any address a link names.
 */
export const LINK_ROUTES = [
  'pages/index/index',
  'pages/index/order',
  'pages/index/mall',
  'pages/index/store',
  'pages/index/user',
  'pages/index/category',
  'pages/index/cart',
  'pages/index/search',
  'pages/index/page',
  'pages/login/loginCode',
  'pages/login/loginPassword',
  'pages/login/loginRegister',
  'pages/login/shareRegister',
  'pages/login/downLoad',
  'pages/share/shareRegister',
  'pages/goods/index',
  'pages/goods/indexH5',
  'pages/goods/list',
  'pages/goods/comment/add',
  'pages/goods/comment/list',
  'pages/coupon/list',
  'pages/order/detail',
  'pages/order/list',
  'pages/order/dispatch/content',
  'pages/order/aftersale/list',
  'pages/order/aftersale/detail',
  'pages/order/aftersale/log',
  'pages/order/express/log',
  'pages/order/express/list',
  'pages/user/info',
  'pages/user/contact',
  'pages/user/price-alert',
  'pages/user/goods-collect',
  'pages/user/goods-log',
  'pages/user/address/list',
  'pages/user/message/list',
  'pages/user/message/notice',
  'pages/user/message/noticeDetail',
  'pages/user/message/order',
  'pages/user/wallet/money',
  'pages/user/wallet/moneyList',
  'pages/user/invite',
  'pages/user/authentication',
  'pages/public/setting',
  'pages/public/safety',
  'pages/public/feedback',
  'pages/public/feedbackList',
  'pages/public/richtext',
  'pages/public/faq',
  'pages/public/articleDetail',
  'pages/chat/index',
  'pages/recycle/index',
  'pages/recycle/order-detail',
  'pages/recycle/store-detail',
  'pages/pay/recharge',
  'pages/pay/recharge-log',
] as const;

const linkable = new Set<string>(LINK_ROUTES);

/** Whether a link may open the route ("pages/goods/index", no leading slash or query). */
export function isLinkRoute(route: string): boolean {
  return linkable.has(route);
}

/**
 * The address paths of the linkable routes under a base path ("" or "/kexiu" of a server behind a proxy folder):
 * "/pages/goods/index", "/kexiu/pages/goods/index".
 */
export function linkPaths(basePath: string): string[] {
  const base = basePath.replace(/\/+$/, '');
  return LINK_ROUTES.map((route) => `${base}/${route}`);
}
