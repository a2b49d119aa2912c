package es.plazora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
