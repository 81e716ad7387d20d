package app.tarvio.mobile;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.regex.Pattern;

/**
 * Documents of the app: downloads one into the public Download folder, and
 * gives picked files a folder of their own in the cache (cache/picked/<n>),
 * removed when the form that picked them is done and at every start.
 *
 * A download is kept only after a complete, non-empty reply with status 200.
 * From Android 10 on it streams into a pending Downloads entry, which is
 * published under its name (an earlier file of ours with that name is
 * replaced) or removed; below that it writes a hidden part file beside the
 * target and renames it. Any other status leaves nothing behind and is
 * answered with its body. No redirect is followed. Downloads run one at a
 * time; each one's limits count from its own start: the reply's status must
 * come within the time-out, and the document within as long again. The web
 * part gives each download an id; cancel with it drops a download that is
 * still queued and closes one under way, which then keeps nothing.
 *
 * A picked file is copied into its folder by copyPicked: at most one byte
 * past the caller's limit is read, and a larger file is refused and removed,
 * whatever size its provider reported (or did not).
 */
@CapacitorPlugin(
    name = "DocumentDownload",
    permissions = { @Permission(alias = "publicStorage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class DocumentDownloadPlugin extends Plugin {

    private static final Pattern FILE_NAME = Pattern.compile("^[0-9]+\\.pdf$");
    private static final String MIME_TYPE = "application/pdf";
    private static final int MAX_ERROR_BODY = 64 * 1024;
    private static final String PICKED = "picked";
    private static final Pattern ID = Pattern.compile("[0-9a-f]{32}");

    /** A picked file's copy that moves no byte for this long is given up. */
    static final long COPY_STALL_MS = 60_000;

    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private final ExecutorService copier = Executors.newSingleThreadExecutor();
    private final ScheduledThreadPoolExecutor alarms = TransferDeadline.newAlarms();
    /** Downloads queued or under way, by the web part's id. */
    private final Map<String, TransferDeadline> transfers = new ConcurrentHashMap<>();

    /** The body ended before its declared length. */
    private static final class Incomplete extends IOException {
        private static final long serialVersionUID = 1L;

        Incomplete(String message) {
            super(message);
        }
    }

    /** The document could not be written. */
    private static final class StorageFailure extends IOException {
        private static final long serialVersionUID = 1L;

        StorageFailure(String message) {
            super(message);
        }
    }

    private static final class Saved {
        final long size;
        final String path;

        Saved(long size, String path) {
            this.size = size;
            this.path = path;
        }
    }

    @Override
    public void load() {
        // Picks of an earlier run: no form holds them any more. This runs
        // before the web part can ask for a new folder.
        File[] old = pickedRoot().listFiles();
        if (old != null) for (File folder : old) removeFolder(folder);
    }

    @Override
    protected void handleOnDestroy() {
        // A call queued from here on is refused; downloads under way are closed.
        worker.shutdownNow();
        copier.shutdownNow();
        alarms.shutdownNow();
        for (TransferDeadline deadline : transfers.values()) deadline.cancel();
    }

    @PluginMethod
    public void download(PluginCall call) {
        String url = call.getString("url");
        String fileName = call.getString("fileName");
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            call.reject("A web address is required", "BAD_REQUEST");
            return;
        }
        if (fileName == null || !FILE_NAME.matcher(fileName).matches()) {
            call.reject("The file name must be digits and .pdf", "BAD_REQUEST");
            return;
        }
        // Known from now on, so that the web part can call it off while it waits.
        TransferDeadline deadline = deadlineOf(call);
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState("publicStorage") != PermissionState.GRANTED) {
            requestPermissionForAlias("publicStorage", call, "publicStorageAnswered");
            return;
        }
        enqueue(call, deadline);
    }

    @PermissionCallback
    private void publicStorageAnswered(PluginCall call) {
        TransferDeadline deadline = deadlineOf(call);
        if (getPermissionState("publicStorage") == PermissionState.GRANTED) {
            enqueue(call, deadline);
        } else {
            forget(call, deadline);
            call.reject("Storage permission denied", "PERMISSION_DENIED");
        }
    }

    /** Drops the queued download of that id, or closes it under way; any other id is ignored. */
    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        TransferDeadline deadline = id == null ? null : transfers.get(id);
        if (deadline != null) deadline.cancel();
        call.resolve();
    }

    /** The download's deadline, kept by its id when it has one; its limits start with the download. */
    private TransferDeadline deadlineOf(PluginCall call) {
        String id = call.getString("id");
        TransferDeadline made = new TransferDeadline(alarms, call.getInt("timeoutMs", 60000));
        if (id == null || !ID.matcher(id).matches()) return made;
        TransferDeadline known = transfers.putIfAbsent(id, made);
        return known != null ? known : made;
    }

    private void forget(PluginCall call, TransferDeadline deadline) {
        String id = call.getString("id");
        if (id != null) transfers.remove(id, deadline);
    }

    private void enqueue(PluginCall call, TransferDeadline deadline) {
        try {
            worker.execute(() -> {
                try {
                    run(call, deadline);
                } finally {
                    forget(call, deadline);
                }
            });
        } catch (RejectedExecutionException e) {
            // The app is closing: the call is refused, not thrown on the plugin thread.
            forget(call, deadline);
            call.reject("The app is closing", "CANCELLED");
        }
    }

    private File pickedRoot() {
        return new File(getContext().getCacheDir(), PICKED);
    }

    @PluginMethod
    public void newCacheFolder(PluginCall call) {
        File folder = new File(pickedRoot(), String.valueOf(System.nanoTime()));
        if (!folder.mkdirs() && !folder.isDirectory()) {
            call.reject("Could not make a cache folder", "STORAGE");
            return;
        }
        JSObject result = new JSObject();
        result.put("path", folder.getAbsolutePath());
        call.resolve(result);
    }

    /** Removes a folder that newCacheFolder made, with what lies in it; any other path is left alone. */
    @PluginMethod
    public void removeCacheFolder(PluginCall call) {
        String path = call.getString("path");
        try {
            File folder = path == null ? null : new File(path).getCanonicalFile();
            if (folder != null && pickedRoot().getCanonicalFile().equals(folder.getParentFile())) removeFolder(folder);
            call.resolve();
        } catch (IOException e) {
            call.reject("Could not remove the folder", "STORAGE");
        }
    }

    /**
     * Copies a picked file (from, a content address) to a path in a folder that
     * newCacheFolder made: { size }, or { tooLarge: true } once more than
     * maxBytes came, in which case nothing of it is kept.
     */
    @PluginMethod
    public void copyPicked(PluginCall call) {
        String from = call.getString("from");
        File target = pickedTarget(call.getString("to"));
        if (from == null || !"content".equals(Uri.parse(from).getScheme()) || target == null) {
            call.reject("A picked file and a path of a picked folder are required", "BAD_REQUEST");
            return;
        }
        long max = call.getLong("maxBytes", Long.MAX_VALUE);
        try {
            copier.execute(() -> copyPicked(call, Uri.parse(from), target, max));
        } catch (RejectedExecutionException e) {
            call.reject("The app is closing", "CANCELLED");
        }
    }

    /** A file directly inside a folder that newCacheFolder made; null for any other path. */
    private File pickedTarget(String path) {
        if (path == null) return null;
        try {
            File target = new File(path).getCanonicalFile();
            File folder = target.getParentFile();
            if (folder == null || !pickedRoot().getCanonicalFile().equals(folder.getParentFile())) return null;
            return folder.isDirectory() ? target : null;
        } catch (IOException e) {
            return null;
        }
    }

    private void copyPicked(PluginCall call, Uri from, File target, long max) {
        TransferDeadline deadline = new TransferDeadline(alarms, COPY_STALL_MS);
        long size = CappedCopy.TOO_LARGE;
        boolean copied = false;
        try (InputStream in = getContext().getContentResolver().openInputStream(from); OutputStream out = new FileOutputStream(target)) {
            if (in == null) throw new IOException("The picked file cannot be opened");
            deadline.begin(() -> closeQuietly(in));
            size = CappedCopy.copy(in, out, max, deadline);
            copied = true;
        } catch (IOException | RuntimeException e) {
            // Unreadable, refused, stalled, or a provider that throws what it likes.
        } finally {
            deadline.stop();
        }
        if (!copied || size == CappedCopy.TOO_LARGE) {
            if (target.exists() && !target.delete()) target.deleteOnExit();
        }
        if (!copied) {
            call.reject("The picked file could not be copied", "STORAGE");
            return;
        }
        JSObject result = new JSObject();
        if (size == CappedCopy.TOO_LARGE) result.put("tooLarge", true);
        else result.put("size", size);
        call.resolve(result);
    }

    private static void closeQuietly(InputStream in) {
        try {
            in.close();
        } catch (IOException | RuntimeException e) {
            // Closed to end a stalled read; nothing more to do.
        }
    }

    /** A picked folder holds plain files only. */
    private static void removeFolder(File folder) {
        File[] files = folder.listFiles();
        if (files != null) for (File f : files) if (!f.delete()) f.deleteOnExit();
        if (!folder.delete()) folder.deleteOnExit();
    }

    private void run(PluginCall call, TransferDeadline deadline) {
        String fileName = call.getString("fileName");
        int timeout = call.getInt("timeoutMs", 60000);
        boolean answered = false;
        HttpURLConnection connection = null;
        try {
            // A download the web part has given up while it was queued goes no further.
            deadline.check();
            connection = (HttpURLConnection) new URL(call.getString("url")).openConnection();
            deadline.begin(connection::disconnect);
            connection.setRequestMethod("GET");
            connection.setConnectTimeout(timeout);
            connection.setReadTimeout(timeout);
            connection.setUseCaches(false);
            // A redirect is not the document: it counts as another status.
            connection.setInstanceFollowRedirects(false);
            JSObject headers = call.getObject("headers", new JSObject());
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }

            int status = connection.getResponseCode();
            deadline.check();
            answered = true;
            // The document has a limit of its own, as in the web client.
            deadline.restart();
            JSObject result = new JSObject();
            result.put("status", status);
            if (status != 200) {
                result.put("size", 0);
                result.put("body", readError(connection));
                deadline.check();
                call.resolve(result);
                return;
            }
            long expected = connection.getContentLengthLong();
            Saved saved;
            try (InputStream in = connection.getInputStream()) {
                saved = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                    ? saveToDownloads(in, fileName, expected, deadline)
                    : saveToFolder(in, fileName, expected, deadline);
            }
            result.put("size", saved == null ? 0 : saved.size);
            if (saved != null) result.put("path", saved.path);
            call.resolve(result);
        } catch (Throwable e) {
            fail(call, e, deadline, answered);
        } finally {
            deadline.stop();
            if (connection != null) connection.disconnect();
        }
    }

    /** Once called off, whatever the stack threw is the cancellation; once the deadline has passed, its time-out. */
    private static void fail(PluginCall call, Throwable e, TransferDeadline deadline, boolean answered) {
        boolean late = deadline.passed();
        if (deadline.cancelled()) {
            call.reject("Download cancelled", "CANCELLED");
        } else if (e instanceof StorageFailure) {
            call.reject(e.getMessage(), "STORAGE");
        } else if (late || e instanceof SocketTimeoutException) {
            call.reject("No document within the time-out", answered ? "READ_TIMEOUT" : "CONNECT_TIMEOUT");
        } else if (e instanceof Incomplete) {
            call.reject(e.getMessage(), "INCOMPLETE");
        } else if (e instanceof IOException) {
            call.reject(e.getMessage(), "CONNECTION");
        } else {
            // Out of memory, a storage provider's refusal, anything unforeseen: the call still settles.
            call.reject("Document not saved", "STORAGE");
        }
    }

    /** Copies the whole body; a body shorter or longer than declared is incomplete. */
    private static long copy(InputStream in, OutputStream out, long expected, TransferDeadline deadline) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        long total = 0;
        int n;
        while ((n = in.read(buffer)) != -1) {
            out.write(buffer, 0, n);
            total += n;
            deadline.check();
        }
        out.flush();
        if (expected >= 0 && total != expected) throw new Incomplete("Received " + total + " of " + expected + " bytes");
        return total;
    }

    private static String readError(HttpURLConnection connection) {
        InputStream stream = connection.getErrorStream();
        if (stream == null) return "";
        try (InputStream in = stream) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            int n;
            while (out.size() < MAX_ERROR_BODY && (n = in.read(buffer)) != -1) {
                out.write(buffer, 0, Math.min(n, MAX_ERROR_BODY - out.size()));
            }
            return new String(out.toByteArray(), StandardCharsets.UTF_8);
        } catch (IOException e) {
            return "";
        }
    }

    @SuppressWarnings("deprecation")
    private static File downloadFolder() {
        return Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private Saved saveToDownloads(InputStream in, String fileName, long expected, TransferDeadline deadline) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        Uri collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        ContentValues pending = new ContentValues();
        pending.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName);
        pending.put(MediaStore.MediaColumns.MIME_TYPE, MIME_TYPE);
        pending.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
        pending.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri item = resolver.insert(collection, pending);
        if (item == null) throw new StorageFailure("Could not create the download");
        boolean kept = false;
        try {
            long size;
            try (OutputStream out = resolver.openOutputStream(item, "w")) {
                if (out == null) throw new StorageFailure("Could not write the download");
                size = copy(in, out, expected, deadline);
            }
            if (size == 0) return null;
            deleteEarlier(resolver, collection, fileName, item);
            ContentValues publish = new ContentValues();
            publish.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName);
            publish.put(MediaStore.MediaColumns.IS_PENDING, 0);
            if (resolver.update(item, publish, null, null) != 1) throw new StorageFailure("Could not publish the download");
            kept = true;
            return new Saved(size, new File(downloadFolder(), displayName(resolver, item, fileName)).getAbsolutePath());
        } finally {
            if (!kept) resolver.delete(item, null, null);
        }
    }

    /** Removes our earlier downloads of that name; another app's file stays, and ours is then named beside it. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private static void deleteEarlier(ContentResolver resolver, Uri collection, String fileName, Uri keep) {
        String where = MediaStore.MediaColumns.DISPLAY_NAME + "=? AND " + MediaStore.MediaColumns.RELATIVE_PATH + "=?";
        String[] args = { fileName, Environment.DIRECTORY_DOWNLOADS + "/" };
        try (Cursor cursor = resolver.query(collection, new String[] { MediaStore.MediaColumns._ID }, where, args, null)) {
            while (cursor != null && cursor.moveToNext()) {
                Uri earlier = ContentUris.withAppendedId(collection, cursor.getLong(0));
                if (earlier.equals(keep)) continue;
                try {
                    resolver.delete(earlier, null, null);
                } catch (SecurityException e) {
                    // Not ours to delete.
                }
            }
        }
    }

    private static String displayName(ContentResolver resolver, Uri item, String fallback) {
        try (Cursor cursor = resolver.query(item, new String[] { MediaStore.MediaColumns.DISPLAY_NAME }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) {
                String name = cursor.getString(0);
                if (name != null) return name;
            }
        }
        return fallback;
    }

    private Saved saveToFolder(InputStream in, String fileName, long expected, TransferDeadline deadline) throws IOException {
        File folder = downloadFolder();
        if (!folder.isDirectory() && !folder.mkdirs()) throw new StorageFailure("No download folder");
        File part = new File(folder, "." + fileName + ".part");
        File target = new File(folder, fileName);
        boolean kept = false;
        try {
            long size;
            try (OutputStream out = new FileOutputStream(part)) {
                size = copy(in, out, expected, deadline);
            }
            if (size == 0) return null;
            if (target.exists() && !target.delete()) throw new StorageFailure("Could not replace " + target);
            if (!part.renameTo(target)) throw new StorageFailure("Could not publish " + target);
            kept = true;
            MediaScannerConnection.scanFile(getContext(), new String[] { target.getAbsolutePath() }, new String[] { MIME_TYPE }, null);
            return new Saved(size, target.getAbsolutePath());
        } finally {
            if (!kept && part.exists() && !part.delete()) part.deleteOnExit();
        }
    }
}
