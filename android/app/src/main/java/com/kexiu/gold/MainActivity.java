package com.kexiu.gold;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
