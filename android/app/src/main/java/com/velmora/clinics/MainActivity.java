package com.velmora.clinics;

import android.os.Build;
import android.os.Bundle;
import androidx.activity.OnBackPressedCallback;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // With no layer open the app plugin leaves back to the system. Android 12 and later then send the app
        // to the background with the back-to-home animation; before 12 the system would finish the activity,
        // so this callback sends it to the background instead. Added first, it comes after the plugin's.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
            getOnBackPressedDispatcher().addCallback(
                new OnBackPressedCallback(true) {
                    @Override
                    public void handleOnBackPressed() {
                        moveTaskToBack(true);
                    }
                }
            );
        }
        super.onCreate(savedInstanceState);
    }
}
