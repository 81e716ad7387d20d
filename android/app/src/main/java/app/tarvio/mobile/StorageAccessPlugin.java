package app.tarvio.mobile;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * Storage access for documents and pictures: "photos" (SDK 33 and above) or
 * "storage" (SDK 32 and below). The plugin's built-in checkPermissions and
 * requestPermissions do the asking.
 */
@CapacitorPlugin(
    name = "StorageAccess",
    permissions = {
        @Permission(alias = "photos", strings = { Manifest.permission.READ_MEDIA_IMAGES }),
        @Permission(alias = "storage", strings = { Manifest.permission.READ_EXTERNAL_STORAGE })
    }
)
public class StorageAccessPlugin extends Plugin {}
