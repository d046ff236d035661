package com.orvalen.events;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
