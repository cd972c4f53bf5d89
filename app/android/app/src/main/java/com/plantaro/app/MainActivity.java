package com.plantaro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
