package com.lumeva.ovra;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
