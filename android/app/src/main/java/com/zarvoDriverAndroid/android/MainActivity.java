package com.zarvoDriverAndroid.android;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
