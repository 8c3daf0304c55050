package org.zelvo.malariaregister;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
