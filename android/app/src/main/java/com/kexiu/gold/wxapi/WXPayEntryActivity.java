package com.kexiu.gold.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat calls back into the app's package under this name; the WeChat plugin takes the answer from here. */
public class WXPayEntryActivity extends WechatResponseActivity {}
