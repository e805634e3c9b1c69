package com.quorvia.lumoqv;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The app scales its text by its own setting; the system font size must not stack on it.
        WebSettings settings = bridge.getWebView().getSettings();
        settings.setTextZoom(100);
    }
}
