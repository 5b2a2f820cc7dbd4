package com.ferrowen.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
