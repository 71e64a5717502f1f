package ir.lunori.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
