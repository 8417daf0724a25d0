package com.dorviexpress.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
