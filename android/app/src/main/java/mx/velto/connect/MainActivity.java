package mx.velto.connect;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
