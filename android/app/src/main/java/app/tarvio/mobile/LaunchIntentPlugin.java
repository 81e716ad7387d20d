package app.tarvio.mobile;

import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Tells the web part how the activity was launched, so that it waits for a launch share only after one. */
@CapacitorPlugin(name = "LaunchIntent")
public class LaunchIntentPlugin extends Plugin {

    private String launchAction;

    @Override
    public void load() {
        Intent intent = getActivity().getIntent();
        launchAction = intent != null ? intent.getAction() : null;
    }

    @PluginMethod
    public void getLaunchAction(PluginCall call) {
        JSObject result = new JSObject();
        result.put("action", launchAction);
        call.resolve(result);
    }
}
