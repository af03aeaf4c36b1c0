import type { Component } from 'vue';

/** Router meta carried with a route; only `auth` changes navigation. */
export interface RouteMeta {
  title?: string;
  group?: string;
  sync?: boolean;
  auth?: boolean;
  meta?: RouteMeta;
}

/** One entry of the page table. */
export interface RouteRecord {
  /** Route without the leading slash, e.g. "pages/goods/index". */
  readonly path: string;
  /** Title of the (never drawn) system navigation bar. */
  readonly title: string;
  /** 0 to 4 for the five tab pages. */
  readonly tab?: number;
  /** Whether the page answers a pull-down gesture with a refresh. */
  readonly pullDown: boolean;
  /** Whether the page needs a signed-in user. */
  readonly auth: boolean;
  readonly meta?: RouteMeta;
  readonly aliasPath?: string;
}

/** Load options of a page that a link may open it with (home and mall): a shop template, a shared spm, a page. */
interface LinkOptions {
  templateId?: string;
  spm?: string;
  page?: string;
}

/** The home tab: a link's options, and the number a registration just signed in with (carried, not read). */
type HomeOptions = LinkOptions & { mobile?: string };

/** An order named by its id or by its order number. */
type OrderKey = { id: string } | { orderSN: string };

/** A page that reads nothing from its address. */
type NoOptions = Partial<Record<string, never>>;

/**
 * The load options of every route, by route key ("goods/index" is the page at "/pages/goods/index"): what the page
 * reads from its address. An option the page cannot do without is required, so that a navigation that leaves it out
 * fails the typecheck. Values are texts, as an address carries them.
 */
export interface PageOptions {
  'index/lanch': NoOptions;
  'index/index': HomeOptions;
  'index/order': NoOptions;
  'index/mall': LinkOptions;
  'index/store': NoOptions;
  'index/user': NoOptions;
  'index/category': { id?: string };
  'index/cart': NoOptions;
  'index/login': NoOptions;
  'index/search': NoOptions;
  'index/page': NoOptions;
  'login/loginCode': NoOptions;
  'login/loginPassword': { mobile?: string };
  'login/loginRegister': NoOptions;
  'login/forgetPassword': NoOptions;
  'login/bdPhone': NoOptions;
  'login/shareRegister': { phone?: string };
  'login/downLoad': NoOptions;
  'share/shareRegister': NoOptions;
  'goods/index': { id: string };
  'goods/indexH5': { spm: string };
  'goods/list': { categoryId?: string; keyword?: string; is_hot?: string };
  'goods/comment/add': OrderKey;
  'goods/comment/list': { id: string };
  'coupon/list': NoOptions;
  'order/detail': OrderKey;
  /** `data`: the lines to buy, as JSON. */
  'order/confirm': { data: string };
  /** `type`: the status tab. */
  'order/list': { type?: string };
  'order/dispatch/content': { id: string; item_id: string };
  /** `item`: the order line, as JSON; `pageType` "edit" with `applyId` edits an application. */
  'order/aftersale/apply': { item: string; pageType?: 'edit'; applyId?: string; mobile?: string };
  'order/aftersale/sendBack': { item: string; id: string };
  'order/aftersale/list': { type?: string };
  'order/aftersale/detail': { id: string };
  'order/aftersale/log': { id: string };
  'order/express/log': { id: string; orderId: string; orderSn: string };
  /** `type`: "0" a shop order, "1" an after-sale, "2" a recycle order. */
  'order/express/list': { orderId: string; orderSn: string; type?: string };
  'user/info': NoOptions;
  'user/contact': NoOptions;
  'user/price-alert': { goods_type?: string; price?: string };
  'user/goods-collect': NoOptions;
  'user/goods-log': NoOptions;
  'user/address/list': NoOptions;
  /** `id`: the address to edit; `data`: a picked address, as JSON. */
  'user/address/edit': { id?: string; data?: string };
  'user/message/list': NoOptions;
  'user/message/notice': NoOptions;
  'user/message/noticeDetail': { id: string };
  'user/message/order': NoOptions;
  'user/wallet/money': NoOptions;
  'user/wallet/moneyList': NoOptions;
  'user/invite': NoOptions;
  'user/authentication': NoOptions;
  'public/setting': NoOptions;
  'public/safety': NoOptions;
  'public/phoneCode': { type?: 'login' };
  'public/phoneCode1': NoOptions;
  'public/phoneCode2': NoOptions;
  'public/phoneBD': NoOptions;
  /** `type`: "login" or "pay", the password to change. */
  'public/password': { type?: string };
  /** `code`: the SMS code the previous step checked. */
  'public/phonePaw': { code: string };
  'public/changePaw': NoOptions;
  'public/payPaw': NoOptions;
  'public/cancel1': NoOptions;
  'public/cancel2': NoOptions;
  /** `params`: the cancellation's reason, as JSON. */
  'public/cancel3': { params: string };
  'public/cancel4': NoOptions;
  'public/cancel5': NoOptions;
  'public/feedback': NoOptions;
  'public/feedbackList': NoOptions;
  'public/richtext': { id?: string; title?: string; spm?: string };
  'public/faq': NoOptions;
  'public/error': { errCode?: string; errMsg?: string };
  'public/webview': { url: string };
  'public/articleDetail': { id: string };
  'chat/index': NoOptions;
  /** `payout` "balance": the trade-in form, paid into the balance. */
  'recycle/index': { goods_type?: string; payout?: string; price?: string };
  'recycle/order-detail': { id: string };
  'recycle/store-detail': { id: string };
  'recycle/bind': NoOptions;
  /** `type` "edit": changes the bound account. */
  'recycle/bind-ali': { type?: string };
  'recycle/bind-wechat': { type?: string };
  'recycle/bind-bank': { type?: string };
  /** `type`: the payout way. */
  'recycle/success': { type?: string };
  'recycle/fillIn-express': { id: string };
  'recycle/trade-in': NoOptions;
  /** `type` "recharge" with `payment`: a top-up. */
  'pay/index': OrderKey & { type?: string; payment?: string };
  'pay/result': OrderKey & { orderType?: string; payState?: string };
  'pay/recharge': NoOptions;
  'pay/recharge-log': NoOptions;
}

/** A route of the app: a key of the page table ("goods/index"). */
export type RouteKey = keyof PageOptions;

/** The routes whose page can open without any load option. */
type BareRoute = { [K in RouteKey]: NoOptions extends PageOptions[K] ? K : never }[RouteKey];

/** The options argument of a navigation to `K`: left out only where the page needs none of them. */
export type OptionsArg<K extends RouteKey> = K extends BareRoute ? [options?: PageOptions[K]] : [options: PageOptions[K]];

/** A link that a menu entry, a cell or a data table holds: a route and the options it opens with. */
export type PageLink = { [K in RouteKey]: K extends BareRoute ? { route: K; options?: PageOptions[K] } : { route: K; options: PageOptions[K] } }[RouteKey];

/** The route path of a route key: "goods/index" → "pages/goods/index". */
export function routePath(route: RouteKey): string {
  return `pages/${route}`;
}

/** The route key of a record of the page table: "pages/goods/index" → "goods/index". */
export function routeKeyOf(route: RouteRecord): RouteKey {
  // Every record of the table is built by `route` from a key.
  return route.path.slice('pages/'.length) as RouteKey;
}

/** A navigation's options as the address carries them: the options left out (undefined) are not sent. */
export function optionTexts(options: object | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(options ?? {})) if (typeof value === 'string') out[key] = value;
  return out;
}

interface RouteOptions {
  tab?: number;
  pullDown?: boolean;
  auth?: boolean;
  /** `title` / `group` of the router meta; a meta record always carries `sync`. */
  meta?: [string, string?];
  /** Meta record given as is (for the odd route whose meta is shaped differently). */
  rawMeta?: RouteMeta;
  aliasPath?: string;
}

function route<K extends RouteKey>(path: K, title: string, options: RouteOptions = {}): RouteRecord & { readonly path: `pages/${K}` } {
  const auth = options.auth ?? false;
  let meta: RouteMeta | undefined = options.rawMeta;
  if (options.meta) {
    const [metaTitle, group] = options.meta;
    meta = { title: metaTitle, sync: true, auth };
    if (group !== undefined) meta.group = group;
  }
  return {
    path: `pages/${path}` as const,
    title,
    tab: options.tab,
    pullDown: options.pullDown ?? false,
    auth,
    meta,
    aliasPath: options.aliasPath,
  };
}

const A = { auth: true } as const;

/** Every route of the app, by folder. */
export const ROUTES = [
  // pages/index
  route('index/lanch', '启动页', { aliasPath: '/' }),
  route('index/index', '首页', { tab: 0, pullDown: true, meta: ['首页', '商城'], aliasPath: '/' }),
  route('index/order', '订单', { tab: 1, pullDown: true, aliasPath: '/' }),
  route('index/mall', '商城', { tab: 2 }),
  route('index/store', '门店', { tab: 3 }),
  route('index/user', '个人中心', { tab: 4, pullDown: true, meta: ['个人中心', '商城'] }),
  route('index/category', '商品分类', { meta: ['商品分类', '商城'] }),
  route('index/cart', '购物车', { meta: ['购物车', '商城'] }),
  route('index/login', '登录'),
  route('index/search', '搜索', { meta: ['搜索', '商城'] }),
  route('index/page', '', { meta: ['自定义页面', '商城'] }),
  // pages/login
  route('login/loginCode', '验证码登录', { rawMeta: { meta: { title: '验证码登录', sync: true } } }),
  route('login/loginPassword', '密码登录'),
  route('login/loginRegister', '账号注册'),
  route('login/forgetPassword', '忘记密码'),
  route('login/bdPhone', '绑定手机号'),
  route('login/shareRegister', '分享后注册'),
  route('login/downLoad', '下载'),
  // pages/share
  route('share/shareRegister', '分享后注册', { meta: ['分享后注册'] }),
  // pages/goods
  route('goods/index', '商品详情', { meta: ['普通商品', '商品'] }),
  route('goods/indexH5', '商品详情', { meta: ['普通商品', '商品'] }),
  route('goods/list', '商品列表', { meta: ['商品列表', '商品'] }),
  route('goods/comment/add', '评价商品', A),
  route('goods/comment/list', '商品评价'),
  // pages/coupon
  route('coupon/list', '商品评价'),
  // pages/order
  route('order/detail', '订单详情', { ...A, meta: ['订单详情'] }),
  route('order/confirm', '确认订单', { ...A, meta: ['确认订单'] }),
  route('order/list', '我的订单', { ...A, pullDown: true, meta: ['用户订单', '订单中心'] }),
  route('order/dispatch/content', '发货内容', { ...A, meta: ['发货内容'] }),
  route('order/aftersale/apply', '申请售后', { ...A, meta: ['申请售后'] }),
  route('order/aftersale/sendBack', '填写寄回信息', { meta: ['申请售后'] }),
  route('order/aftersale/list', '售后列表', { ...A, meta: ['售后订单', '订单中心'] }),
  route('order/aftersale/detail', '售后详情', { ...A, meta: ['售后详情'] }),
  route('order/aftersale/log', '售后进度', { ...A, meta: ['售后进度'] }),
  route('order/express/log', '物流轨迹', { ...A, meta: ['物流轨迹'] }),
  route('order/express/list', '订单包裹', { ...A, meta: ['订单包裹'] }),
  // pages/user
  route('user/info', '我的信息', { ...A, meta: ['用户信息', '用户中心'] }),
  route('user/contact', '联系我们', { ...A, meta: ['用户信息', '用户中心'] }),
  route('user/price-alert', '到价提醒', { ...A, meta: ['到价提醒', '用户中心'] }),
  route('user/goods-collect', '我的收藏', { ...A, meta: ['商品收藏', '用户中心'] }),
  route('user/goods-log', '我的足迹', { ...A, meta: ['浏览记录', '用户中心'] }),
  route('user/address/list', '收货地址', { ...A, meta: ['地址管理', '用户中心'] }),
  route('user/address/edit', '编辑地址', { ...A, meta: ['编辑地址'] }),
  route('user/message/list', '我的消息', { meta: ['我的消息', '用户中心'] }),
  route('user/message/notice', '平台公告', { meta: ['平台公告', '用户中心'] }),
  route('user/message/noticeDetail', '公告详情', { meta: ['平台公告', '用户中心'] }),
  route('user/message/order', '订单消息', { meta: ['我的消息', '用户中心'] }),
  route('user/wallet/money', '我的余额', { ...A, meta: ['用户余额', '用户中心'] }),
  route('user/wallet/moneyList', '余额明细', { ...A, meta: ['余额明细', '用户中心'] }),
  route('user/invite', '邀请好友', { ...A, meta: ['用户积分', '用户中心'] }),
  route('user/authentication', '认证信息'),
  // pages/public
  route('public/setting', '系统设置', { meta: ['系统设置', '通用'] }),
  route('public/safety', '账号安全', { meta: ['系统设置', '通用'] }),
  route('public/phoneCode', '更改登录手机号验证', { meta: ['系统设置', '通用'] }),
  route('public/phoneCode1', '更改绑定手机号验证', { meta: ['系统设置', '通用'] }),
  route('public/phoneCode2', '更改支付密码手机号验证', { meta: ['系统设置', '通用'] }),
  route('public/phoneBD', '绑定手机号', { meta: ['绑定手机号', '通用'] }),
  route('public/password', '修改密码', { meta: ['修改密码', '通用'] }),
  route('public/phonePaw', '重置密码', { meta: ['修改密码', '通用'] }),
  route('public/changePaw', '修改密码', { meta: ['修改密码', '通用'] }),
  route('public/payPaw', '修改支付密码', { meta: ['修改支付密码', '通用'] }),
  route('public/cancel1', '注销账号', { meta: ['注销账号1', '通用'] }),
  route('public/cancel2', '注销账号', { meta: ['注销账号2', '通用'] }),
  route('public/cancel3', '注销账号风险', { meta: ['注销账号风险', '通用'] }),
  route('public/cancel4', '注销账号', { meta: ['注销账号', '通用'] }),
  route('public/cancel5', '注销账号', { meta: ['注销账号', '通用'] }),
  route('public/feedback', '问题反馈', { ...A, meta: ['问题反馈', '通用'] }),
  route('public/feedbackList', '反馈记录', { ...A, meta: ['问题反馈', '通用'] }),
  route('public/richtext', '富文本', { meta: ['富文本', '通用'] }),
  route('public/faq', '常见问题', { meta: ['常见问题', '通用'] }),
  route('public/error', '错误页面'),
  route('public/webview', ''),
  route('public/articleDetail', '文章详情'),
  // pages/chat
  route('chat/index', '客服', { ...A, meta: ['客服', '客服'] }),
  // pages/recycle
  route('recycle/index', '回收'),
  route('recycle/order-detail', '订单详情'),
  route('recycle/store-detail', '门店详情'),
  route('recycle/bind', '绑定账号'),
  route('recycle/bind-ali', '绑定支付宝'),
  route('recycle/bind-wechat', '绑定微信'),
  route('recycle/bind-bank', '绑定银行卡'),
  route('recycle/success', '提交成功'),
  route('recycle/fillIn-express', '填写快递单号'),
  route('recycle/trade-in', '以旧换新'),
  // pages/pay
  route('pay/index', '收银台'),
  route('pay/result', '支付结果'),
  route('pay/recharge', '充值余额', { ...A, meta: ['充值余额', '支付'] }),
  route('pay/recharge-log', '充值记录', { ...A, meta: ['充值记录', '支付'] }),
] as const;

/** The route keys the run-time table lists (the typecheck holds them equal to the keys of `PageOptions`). */
export type ListedRoute = (typeof ROUTES)[number]['path'] extends `pages/${infer K}` ? K : never;

const byPath = new Map<string, RouteRecord>(ROUTES.map((r) => [r.path, r]));

/** The five tab pages in the order of the tab bar. */
export const TAB_ROUTES: readonly RouteRecord[] = ROUTES.filter(isTabRoute).sort(
  (a, b) => (a.tab ?? 0) - (b.tab ?? 0),
);

/** Route path without leading slashes or a query string: "/pages/a/b?x=1" → "pages/a/b". */
export function normalizePath(path: string): string {
  const q = path.indexOf('?');
  const bare = q < 0 ? path : path.slice(0, q);
  return bare.replace(/^\/+/, '').replace(/\/+$/, '');
}

/** The route record of a path (with or without leading "/" and query string), if it is in the page table. */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(normalizePath(path));
}

/** Whether the route is one of the five tab pages. */
export function isTabRoute(route: RouteRecord): boolean {
  return route.tab !== undefined;
}

type PageModule = { default: Component };

// Each page is its own lazy chunk; page-local widgets are not routes.
const pageModules = import.meta.glob<PageModule>(['/src/pages/**/*.vue', '!/src/pages/**/components/**']);

const resolved = new Map<string, Component>();

/** Whether the route has its own page file (otherwise the pending page stands in). */
export function hasPageFile(route: RouteRecord): boolean {
  return pageFile(route) in pageModules;
}

/** Glob key of a route's page file: "pages/goods/index" → "/src/pages/goods/index.vue". */
function pageFile(route: RouteRecord): string {
  return `/src/${route.path}.vue`;
}

/** Loads the page component of a route (cached), so that it renders at once when pushed. */
export async function loadPage(route: RouteRecord): Promise<Component> {
  const cached = resolved.get(route.path);
  if (cached) return cached;
  const loader = pageModules[pageFile(route)];
  let component: Component;
  if (loader) {
    component = (await loader()).default;
  } else {
    // A route whose page is not built yet shows the frame with its title and an empty state.
    component = (await import('@/tamber/components/PendingPage.vue')).default;
  }
  resolved.set(route.path, component);
  return component;
}

/** The page component of a route once `loadPage` has resolved it. */
export function pageComponent(route: RouteRecord): Component | undefined {
  return resolved.get(route.path);
}
