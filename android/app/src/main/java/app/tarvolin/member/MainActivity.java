package app.tarvolin.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
