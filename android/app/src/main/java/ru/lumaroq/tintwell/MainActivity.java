package ru.lumaroq.tintwell;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
