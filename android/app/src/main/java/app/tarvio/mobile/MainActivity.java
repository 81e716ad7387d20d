package app.tarvio.mobile;

import android.content.Intent;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(StorageAccessPlugin.class);
        registerPlugin(LaunchIntentPlugin.class);
        registerPlugin(ShareIntentPlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(DocumentDownloadPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        if (savedInstanceState == null) deliverLaunchingTap(getIntent());
    }

    /**
     * A tap on a push message or a local notification that launches the app
     * reaches the plugins only as a later intent would: hand the launching
     * one to them too, so that they report it once their listeners attach.
     * Shares and links are left to the plugins that read the launch intent
     * themselves (ShareIntentPlugin for shares).
     */
    private void deliverLaunchingTap(Intent intent) {
        if (intent == null || !Intent.ACTION_MAIN.equals(intent.getAction())) return;
        if (intent.getData() != null || intent.getExtras() == null) return;
        if (bridge != null) bridge.onNewIntent(intent);
    }
}
