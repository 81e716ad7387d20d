package app.tarvio.mobile;

import android.content.ContentResolver;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.os.Parcelable;
import android.provider.OpenableColumns;
import android.webkit.MimeTypeMap;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.regex.Pattern;

/**
 * Shares sent to the app (ACTION_SEND and ACTION_SEND_MULTIPLE), reported as
 * the event "shareReceived": the subject or title, the text, and each shared
 * stream copied into cache/shared_files under a name of our own making
 * ("share-", a random UUID's 32 hex digits, the extension of the sender's
 * name when it is a plain one). The sender's display name travels only as
 * data. Only the first MAX_FILES streams are taken; the others are neither
 * copied nor reported. A copy stops at MAX_FILE_BYTES and is dropped; such a
 * file is reported with an empty uri, as is one whose sender's provider
 * fails (throws) or whose stream moves no byte for COPY_STALL_MS; an item of
 * the stream list that is not a content address is left out. Nothing of a
 * share's content is logged. Events that come before the web part listens
 * are kept for it.
 */
@CapacitorPlugin(name = "ShareIntent")
public class ShareIntentPlugin extends Plugin {

    /** The intake's cap for a shared file. */
    static final long MAX_FILE_BYTES = 10L * 1024 * 1024;

    /** The most files of one share the intake can use: a test report and its pictures. */
    static final int MAX_FILES = 4;

    /** A copy whose stream moves no byte for this long is dropped, as a transfer would be. */
    static final long COPY_STALL_MS = 60_000;

    private static final String DIR = "shared_files";
    private static final Pattern PLAIN_EXTENSION = Pattern.compile("[a-z0-9]{1,8}");

    private final ExecutorService copier = Executors.newSingleThreadExecutor();
    private final ScheduledThreadPoolExecutor alarms = TransferDeadline.newAlarms();

    /** The intent that launched the activity, taken in by load(). */
    private Intent launch;

    @Override
    public void load() {
        Intent launch = getActivity().getIntent();
        this.launch = launch;
        copier.execute(() -> {
            // Copies of earlier runs are of no use any more.
            clearCopies();
            report(launch, true);
        });
    }

    /** Only the launching share is taken in: a later one is told without copies of its files. */
    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        // The bridge hands the plugins the launching intent too, which load() has taken in.
        if (intent == launch) return;
        try {
            copier.execute(() -> report(intent, false));
        } catch (RejectedExecutionException e) {
            // The app is closing: the share is not told.
        }
    }

    @Override
    protected void handleOnDestroy() {
        copier.shutdownNow();
        alarms.shutdownNow();
    }

    private void report(Intent intent, boolean copyFiles) {
        try {
            tell(intent, copyFiles);
        } catch (RuntimeException e) {
            // Extras that cannot be read (another app may send anything): no share to tell.
        }
    }

    private void tell(Intent intent, boolean copyFiles) {
        if (intent == null) return;
        String action = intent.getAction();
        boolean single = Intent.ACTION_SEND.equals(action);
        if (!single && !Intent.ACTION_SEND_MULTIPLE.equals(action)) return;

        JSObject share = new JSObject();
        String title = intent.getStringExtra(Intent.EXTRA_SUBJECT);
        if (title == null) title = intent.getStringExtra(Intent.EXTRA_TITLE);
        share.put("title", title != null ? title : "");

        JSArray texts = new JSArray();
        CharSequence text = intent.getCharSequenceExtra(Intent.EXTRA_TEXT);
        if (text != null) texts.put(text.toString());
        share.put("texts", texts);

        JSArray files = new JSArray();
        for (Uri uri : streamsOf(intent, single)) {
            try {
                files.put(copyFiles ? copy(uri) : entry(uri));
            } catch (RuntimeException e) {
                // This item's provider failed in a way not caught below: the item is left out.
            }
        }
        share.put("files", files);

        getActivity().runOnUiThread(() -> notifyListeners("shareReceived", share, true));
    }

    // The typed forms of these getters need API 33; the app runs from API 26.
    @SuppressWarnings("deprecation")
    private static ArrayList<Uri> streamsOf(Intent intent, boolean single) {
        ArrayList<Uri> uris = new ArrayList<>();
        if (single) {
            Parcelable one = intent.getParcelableExtra(Intent.EXTRA_STREAM);
            if (one instanceof Uri) uris.add((Uri) one);
        } else {
            // The list's items are whatever the sender put in (texts, say): each is
            // looked at as a plain object, and only a Uri is taken.
            List<?> many = intent.getParcelableArrayListExtra(Intent.EXTRA_STREAM);
            if (many != null) {
                for (Object item : many) {
                    if (uris.size() == MAX_FILES) break;
                    if (item instanceof Uri) uris.add((Uri) item);
                }
            }
        }
        return uris;
    }

    /** The file's entry without a copy: an empty uri, the sender's name and the type. */
    private JSObject entry(Uri uri) {
        ContentResolver resolver = getContext().getContentResolver();
        boolean content = "content".equals(uri.getScheme());
        String mimeType = content ? typeOf(resolver, uri) : null;
        JSObject entry = new JSObject();
        entry.put("name", content ? displayName(resolver, uri) : "");
        entry.put("mimeType", mimeType != null ? mimeType : "application/octet-stream");
        entry.put("uri", "");
        return entry;
    }

    /** The file's entry: its copy's path (empty when not copied), the sender's name and the type. */
    private JSObject copy(Uri uri) {
        ContentResolver resolver = getContext().getContentResolver();
        JSObject entry = entry(uri);
        String name = entry.getString("name");
        String mimeType = entry.getString("mimeType");
        // Only what another app offers through its provider; never a path, nor our own files.
        if (!"content".equals(uri.getScheme())) return entry;
        if ((getContext().getPackageName() + ".fileprovider").equals(uri.getAuthority())) return entry;

        File dir = new File(getContext().getCacheDir(), DIR);
        if (!dir.isDirectory() && !dir.mkdirs()) return entry;
        File target = new File(dir, "share-" + UUID.randomUUID().toString().replace("-", "") + extension(name, mimeType));
        boolean complete = false;
        TransferDeadline deadline = new TransferDeadline(alarms, COPY_STALL_MS);
        try (InputStream in = resolver.openInputStream(uri); OutputStream out = new FileOutputStream(target)) {
            if (in != null) {
                deadline.begin(() -> closeQuietly(in));
                complete = CappedCopy.copy(in, out, MAX_FILE_BYTES, deadline) != CappedCopy.TOO_LARGE;
            }
        } catch (IOException | RuntimeException e) {
            // Unreadable, refused, stalled, or a provider that throws what it likes.
            complete = false;
        } finally {
            deadline.stop();
        }
        if (complete) entry.put("uri", target.getAbsolutePath());
        else if (!target.delete()) target.deleteOnExit();
        return entry;
    }

    private static String typeOf(ContentResolver resolver, Uri uri) {
        try {
            return resolver.getType(uri);
        } catch (RuntimeException e) {
            return null;
        }
    }

    private static void closeQuietly(InputStream in) {
        try {
            in.close();
        } catch (IOException | RuntimeException e) {
            // Closed to end a stalled read; nothing more to do.
        }
    }

    private static String displayName(ContentResolver resolver, Uri uri) {
        try (Cursor c = resolver.query(uri, new String[] { OpenableColumns.DISPLAY_NAME }, null, null, null)) {
            if (c != null && c.moveToFirst() && !c.isNull(0)) return c.getString(0);
        } catch (RuntimeException e) {
            // A provider that cannot tell the name: the entry goes without one.
        }
        return "";
    }

    /** ".ext" of the sender's name when it is a plain one, else of the type, else nothing. */
    private static String extension(String name, String mimeType) {
        int dot = name.lastIndexOf('.');
        if (dot >= 0) {
            String ext = name.substring(dot + 1).toLowerCase(Locale.ROOT);
            if (PLAIN_EXTENSION.matcher(ext).matches()) return "." + ext;
        }
        String byType = MimeTypeMap.getSingleton().getExtensionFromMimeType(mimeType);
        if (byType != null && PLAIN_EXTENSION.matcher(byType).matches()) return "." + byType;
        return "";
    }

    private void clearCopies() {
        File[] old = new File(getContext().getCacheDir(), DIR).listFiles();
        if (old == null) return;
        for (File f : old) if (f.isFile() && !f.delete()) f.deleteOnExit();
    }
}
