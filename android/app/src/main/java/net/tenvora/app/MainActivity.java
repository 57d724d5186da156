package net.tenvora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
