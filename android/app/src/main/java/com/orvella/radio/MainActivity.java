package com.orvella.radio;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
