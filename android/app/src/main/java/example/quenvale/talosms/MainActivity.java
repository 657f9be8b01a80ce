package example.quenvale.talosms;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
