package com.quorvia.lumoqv;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
