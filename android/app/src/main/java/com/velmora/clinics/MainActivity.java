package com.velmora.clinics;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
