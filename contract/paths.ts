/*
 * The paths of the server's operations, written once: the app's endpoint catalogue (src/tamber/api) sends to them
 * and the reference server (server/routes) mounts them, both by importing this module.
 */

// The two groups that the page's inline start-up script needs stand on their own, so that it carries only them.

/** The goods lists, the goods detail and comments (part of `OWN_PATHS`). */
export const GOODS_PATHS = {
  list: '/addons/korvel/goods.goods',
  detail: '/addons/korvel/goods.goods/detail',
  comment: '/addons/korvel/goods.comment',
  removeCollect: '/addons/korvel/user.favorite/add',
} as const;

/** The home and mall tabs' banners, categories, prices and articles (part of `RETAILER_PATHS`). */
export const HOME_PATHS = {
  cateList: '/api/home/index',
  banner: '/api/home/cate',
  goldPriceList: '/api/home/gold_price_list',
  goldPriceTrend: '/api/home/get_gold_price_trend',
  article: '/api/home/article',
  articleDetail: '/api/home/article_detail',
  couponIndex: '/addons/korvel/coupon/index',
} as const;

/** Paths (as sent, after the add-on prefix) of the operations whose route is this app's own choice. */
export const OWN_PATHS = {
  app: {
    init: '/addons/korvel/app/init',
    version: '/addons/korvel/app/version',
    upload: '/addons/korvel/common/upload',
    smsSend: '/addons/korvel/common/sms_send',
    feedback: '/addons/korvel/feedback/add',
    feedbackType: '/addons/korvel/feedback/type',
    feedbackList: '/addons/korvel/feedback/index',
  },
  user: {
    getInfo: '/addons/korvel/user.user/index',
    data: '/addons/korvel/user.user/data',
    logout: '/addons/korvel/user.user/logout',
    smsLogin: '/addons/korvel/user.user/smsLogin',
    accountLogin: '/addons/korvel/user.user/accountLogin',
    smsRegister: '/addons/korvel/user.user/smsRegister',
    resetPassword: '/addons/korvel/user.user/resetPassword',
    changeMobile: '/addons/korvel/user.user/changeMobile',
    changePassword: '/addons/korvel/user.user/changePassword',
    checkCode: '/addons/korvel/user.user/checkCode',
    update: '/addons/korvel/user.user/update',
    thirdOauthInfo: '/addons/korvel/user.user/thirdOauth',
    contactUs: '/addons/korvel/user.user/contactUs',
    qrIndex: '/addons/korvel/user.user/qrcode',
    userAuthInfo: '/addons/korvel/user.auth/index',
    addUserAuth: '/addons/korvel/user.auth/add',
    authPicture: '/addons/korvel/user.auth/picture',
    address: {
      list: '/addons/korvel/user.address',
      default: '/addons/korvel/user.address/default',
      detail: '/addons/korvel/user.address/detail',
      create: '/addons/korvel/user.address/add',
      update: '/addons/korvel/user.address/edit',
      delete: '/addons/korvel/user.address/delete',
      labelList: '/addons/korvel/user.address/label',
      labelAdd: '/addons/korvel/user.address/labelAdd',
      labelDelete: '/addons/korvel/user.address/labelDelete',
    },
    favorite: {
      cancel: '/addons/korvel/user.favorite/cancel',
    },
    goodsLog: {
      list: '/addons/korvel/user.goods_log',
    },
    view: {
      delete: '/addons/korvel/user.goods_log/delete',
    },
    msg: {
      msgIndex: '/addons/korvel/user.msg/index',
      noticeList: '/addons/korvel/user.msg/notice',
      msgDetail: '/addons/korvel/user.msg/noticeDetail',
      orderList: '/addons/korvel/user.msg/order',
    },
    wallet: {
      log: '/addons/korvel/user.wallet_log',
    },
    accountCancel: {
      logoffcheck: '/addons/korvel/user.logoff/check',
      logoffreason: '/addons/korvel/user.logoff/reason',
      logoffapply: '/addons/korvel/user.logoff/apply',
    },
  },
  /** The account's display settings (the 长辈版 switch), kept so that every phone the customer signs in on follows them. */
  display: {
    get: '/addons/korvel/user.display',
    save: '/addons/korvel/user.display/save',
  },
  priceAlert: {
    list: '/addons/korvel/user.price_alert',
    add: '/addons/korvel/user.price_alert/add',
    switch: '/addons/korvel/user.price_alert/switch',
    delete: '/addons/korvel/user.price_alert/delete',
  },
  goods: GOODS_PATHS,
  category: {
    list: '/addons/korvel/category',
  },
  data: {
    area: '/addons/korvel/data/area',
    richtext: '/api/data/richtext',
    faq: '/addons/korvel/data/faq',
  },
  store: {
    storeList: '/addons/korvel/store/list',
    storeDetail: '/addons/korvel/store/detail',
  },
  trade: {
    order: '/addons/korvel/trade.order/detail',
    orderLog: '/addons/korvel/trade.order',
    recharge: '/addons/korvel/trade.order/recharge',
    rechargeRules: '/addons/korvel/trade.order/rechargeRules',
  },
  pay: {
    prepay: '/addons/korvel/pay/prepay',
  },
  cart: {
    list: '/addons/korvel/cart',
    add: '/addons/korvel/cart/add',
    update: '/addons/korvel/cart/update',
    delete: '/addons/korvel/cart/delete',
  },
  coupon: {
    get: '/addons/korvel/coupon/get',
    listByGoods: '/addons/korvel/coupon/listByGoods',
  },
  chat: {
    unifiedToken: '/addons/korvel/chat/unifiedToken',
  },
  commission: {
    agent: '/addons/korvel/commission.agent',
    form: '/addons/korvel/commission.agent/form',
    apply: '/addons/korvel/commission.agent/apply',
    log: '/addons/korvel/commission.log',
    order: '/addons/korvel/commission.order',
    goods: '/addons/korvel/commission.goods',
    team: '/addons/korvel/commission.agent/team',
    transfer: '/addons/korvel/commission.agent/transfer',
  },
  activity: {
    activity: '/addons/korvel/activity.activity/detail',
    myGroupon: '/addons/korvel/activity.groupon/myGroupons',
    getGrouponList: '/addons/korvel/activity.groupon',
    grouponDetail: '/addons/korvel/activity.groupon/detail',
    signList: '/addons/korvel/activity.sign',
    signAdd: '/addons/korvel/activity.sign/add',
    replenish: '/addons/korvel/activity.sign/replenish',
  },
  third: {
    wechat: {
      bind: '/addons/korvel/third.wechat/bind',
      unbind: '/addons/korvel/third.wechat/unbind',
      oauthLogin: '/addons/korvel/third.wechat/oauthLogin',
      getSessionId: '/addons/korvel/third.wechat/getSessionId',
      bindUserPhoneNumber: '/addons/korvel/third.wechat/bindUserPhoneNumber',
      jssdk: '/addons/korvel/third.wechat/jssdk',
      subscribeTemplate: '/addons/korvel/third.wechat/subscribeTemplate',
      wxacode: '/addons/korvel/third.wechat/wxacode',
    },
    apple: {
      login: '/addons/korvel/third.apple/login',
    },
  },
} as const;

/** Paths that the retailer's server fixes, of the operations the reference server serves. */
export const RETAILER_PATHS = {
  home: HOME_PATHS,
  recycle: {
    priceConfig: '/api/index/price_config',
    configAddress: '/api/index/config',
    accountDetail: '/addons/korvel/user.account/index',
    accountSave: '/addons/korvel/user.account/save',
  },
  order: {
    detail: '/addons/korvel/order.order/detail',
    calc: '/addons/korvel/order.order/calc',
    create: '/addons/korvel/order.order/create',
    coupons: '/addons/korvel/order.order/coupons',
    list: '/addons/korvel/order.order',
    itemDetail: '/addons/korvel/order.order/itemDetail',
    confirm: '/addons/korvel/order.order/confirm',
    comment: '/addons/korvel/order.order/comment',
    cancel: '/addons/korvel/order.order/cancel',
    delete: '/addons/korvel/order.order/delete',
  },
  recycleOrder: {
    create: '/api/recycle_order/create',
    list: '/api/recycle_order/index',
    detail: '/api/recycle_order/detail',
    cancel: '/api/recycle_order/cancel',
    confirm: '/api/recycle_order/confirm',
    delete: '/api/recycle_order/delete',
    goodsMail: '/api/recycle_order/goods_mail',
    quote: '/api/recycle_order/quote',
    handover: '/api/recycle_order/handover_code',
    accept: '/api/recycle_order/settle_accept',
    decline: '/api/recycle_order/settle_decline',
    returnConfirm: '/api/recycle_order/return_confirm',
  },
  aftersale: {
    apply: '/addons/korvel/order.aftersale/add',
    edit: '/addons/korvel/order.aftersale/edit',
    goodsMail: '/addons/korvel/order.aftersale/goods_mail',
    list: '/addons/korvel/order.aftersale',
    cancel: '/addons/korvel/order.aftersale/cancel',
    delete: '/addons/korvel/order.aftersale/delete',
    detail: '/addons/korvel/order.aftersale/detail',
  },
  express: {
    companies: '/addons/korvel/order.aftersale/express',
    parcels: '/addons/korvel/order.express/index',
    parcel: '/addons/korvel/order.express/detail',
  },
  wechat: {
    login: '/addons/korvel/third.wechat/login',
  },
} as const;
