package com.kavira.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers an authorisation by starting this activity of the app's package. */
public class WXEntryActivity extends WechatResponseActivity {}
