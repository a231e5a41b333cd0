package br.com.golvista.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
