package app.tarvio.mobile;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

/**
 * The app's one activity. The bridge hands the launching intent to the
 * plugins itself, as it hands every later one (BridgeActivity.load), so a
 * tap on a push message or a local notification that starts the app reaches
 * them once, as the plugins' kept event.
 */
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
    }
}
