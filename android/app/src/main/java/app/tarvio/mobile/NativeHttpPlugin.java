package app.tarvio.mobile;

import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.regex.Pattern;
import javax.net.ssl.SSLException;
import org.json.JSONArray;

/**
 * The gateway's requests, sent by the device's own HTTP stack: one request as
 * the web part built it (method, URL, headers in order, the body's bytes),
 * its status and body text, or a failure coded by its kind. A body is sent
 * with its length fixed, so the stack streams it and never sends it a second
 * time on its own after a dropped connection. A large body comes in pieces
 * (appendBody) into a file of the cache and is streamed from there, so that
 * it is never held whole. No redirect is followed: a 3xx is a reply like any
 * other. A reply's body is read up to MAX_REPLY_BYTES. Nothing of a request
 * or a reply is logged.
 *
 * Time: the connection must be made within the limit (timeoutMs). A body is
 * sent for as long as it keeps moving: it fails once no piece of it has gone
 * for the limit. Then the reply's status and headers must come within the
 * limit, and its body within the limit again; a request without a body has
 * one limit for its connection and status together. While a body is sent,
 * the event "requestProgress" ({ id, sent }) tells the web part, at most once
 * a second and once when all of it has gone, so that it waits as long. The
 * web part gives each request an id (32 hexadecimal digits); cancel with that
 * id closes the request's connection, so that a request it has given up
 * never lands later.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    /** The longest reply body taken; the largest the app asks for is a page of rows or one detail. */
    static final int MAX_REPLY_BYTES = 20 * 1024 * 1024;

    /** A body goes in pieces of this size, each one a sign that it moves. */
    static final int SEND_PIECE = 16 * 1024;

    /** The shortest time between two progress events of one request. */
    static final long PROGRESS_EVERY_MS = 1000;

    private static final String BODY_DIR = "http_bodies";
    private static final Pattern ID = Pattern.compile("[0-9a-f]{32}");

    private final ExecutorService executor = Executors.newCachedThreadPool();
    private final ScheduledThreadPoolExecutor alarms = TransferDeadline.newAlarms();
    /** The requests under way by the web part's id. */
    private final Map<String, TransferDeadline> transfers = new ConcurrentHashMap<>();

    /** A reply body past MAX_REPLY_BYTES. */
    private static final class TooLarge extends IOException {
        private static final long serialVersionUID = 1L;

        TooLarge() {
            super("Reply larger than " + MAX_REPLY_BYTES + " bytes");
        }
    }

    @Override
    public void load() {
        // Bodies staged by an earlier run that ended before it sent them. This
        // runs before the web part can stage a new one.
        File[] old = bodyDir().listFiles();
        if (old != null) for (File f : old) if (!f.delete()) f.deleteOnExit();
    }

    @Override
    protected void handleOnDestroy() {
        // A call queued from here on is refused (request); those under way are closed.
        executor.shutdownNow();
        alarms.shutdownNow();
        for (TransferDeadline deadline : transfers.values()) deadline.cancel();
    }

    @PluginMethod
    public void appendBody(PluginCall call) {
        File file = bodyFile(call.getString("id"));
        if (file == null) {
            call.reject("Not a body id", "unknown");
            return;
        }
        File dir = file.getParentFile();
        if (dir == null || (!dir.isDirectory() && !dir.mkdirs())) {
            call.reject("The body could not be staged", "unknown");
            return;
        }
        try (OutputStream out = new FileOutputStream(file, true)) {
            out.write(Base64.decode(call.getString("data", ""), Base64.DEFAULT));
            call.resolve();
        } catch (IOException | IllegalArgumentException e) {
            call.reject("The body could not be staged", "unknown");
        }
    }

    @PluginMethod
    public void discardBody(PluginCall call) {
        File file = bodyFile(call.getString("id"));
        if (file != null && !file.delete()) file.deleteOnExit();
        call.resolve();
    }

    @PluginMethod
    public void request(PluginCall call) {
        String id = call.getString("id");
        String key = id != null && ID.matcher(id).matches() ? id : null;
        TransferDeadline deadline = new TransferDeadline(alarms, call.getInt("timeoutMs", 60000));
        if (key != null) transfers.put(key, deadline);
        try {
            executor.execute(() -> {
                try {
                    send(call, deadline, key);
                } catch (Throwable t) {
                    // Out of memory, or anything else unforeseen: the call still settles.
                    call.reject("Request failed", "unknown");
                } finally {
                    if (key != null) transfers.remove(key, deadline);
                }
            });
        } catch (RejectedExecutionException e) {
            // The app is closing (handleOnDestroy): the call is refused, not thrown on the plugin thread.
            if (key != null) transfers.remove(key, deadline);
            call.reject("The app is closing", "cancelled");
        }
    }

    /** Closes the connection of the request with that id, which the web part has given up; any other id is ignored. */
    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        TransferDeadline deadline = id == null ? null : transfers.get(id);
        if (deadline != null) deadline.cancel();
        call.resolve();
    }

    private File bodyDir() {
        return new File(getContext().getCacheDir(), BODY_DIR);
    }

    /** The staged body of that id; null for anything but 32 hexadecimal digits. */
    private File bodyFile(String id) {
        if (id == null || !ID.matcher(id).matches()) return null;
        return new File(bodyDir(), id);
    }

    private void send(PluginCall call, TransferDeadline deadline, String id) {
        String method = call.getString("method", "GET");
        String url = call.getString("url", "");
        String body = call.getString("body");
        String bodyId = call.getString("bodyId");
        File staged = bodyFile(bodyId);
        int limit = call.getInt("timeoutMs", 60000);
        HttpURLConnection connection = null;
        String phase = "connect";
        boolean readToEnd = false;
        try {
            if (bodyId != null && (staged == null || !staged.isFile())) {
                call.reject("No such body", "unknown");
                return;
            }
            URL target = new URL(url);
            String scheme = target.getProtocol();
            if (!"https".equals(scheme) && !"http".equals(scheme)) {
                call.reject("Only http and https are sent", "unknown");
                return;
            }
            connection = (HttpURLConnection) target.openConnection();
            deadline.begin(connection::disconnect);
            connection.setRequestMethod(method);
            connection.setConnectTimeout(limit);
            connection.setReadTimeout(limit);
            connection.setUseCaches(false);
            // A redirect is a reply like any other: the gateway's status table decides.
            connection.setInstanceFollowRedirects(false);
            JSArray headers = call.getArray("headers", new JSArray());
            for (int i = 0; i < headers.length(); i++) {
                JSONArray header = headers.getJSONArray(i);
                connection.setRequestProperty(header.getString(0), header.getString(1));
            }
            byte[] bytes = body == null ? null : Base64.decode(body, Base64.DEFAULT);
            long length = bytes != null ? bytes.length : staged != null ? staged.length() : -1;
            if (length >= 0) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(length);
            }
            connection.connect();
            deadline.check();
            if (length >= 0) {
                phase = "send";
                deadline.moved();
                try (InputStream from = bytes != null ? new ByteArrayInputStream(bytes) : new FileInputStream(staged);
                     OutputStream out = connection.getOutputStream()) {
                    sendBody(from, out, deadline, id);
                }
                // All of it has gone: the status and headers get the limit from here.
                deadline.restart();
            }
            phase = "receive";
            int status = connection.getResponseCode();
            deadline.check();
            // The body has a limit of its own, as in the web client.
            deadline.restart();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            String text = in == null ? "" : readCapped(in, deadline);
            readToEnd = true;
            JSObject reply = new JSObject();
            reply.put("status", status);
            reply.put("text", text);
            call.resolve(reply);
        } catch (Exception e) {
            fail(call, e, deadline, phase);
        } finally {
            deadline.stop();
            if (staged != null && !staged.delete()) staged.deleteOnExit();
            // A body read to its end and closed leaves the connection to the
            // pool, for the next request to the host without a new handshake;
            // any other is closed here.
            if (connection != null && !readToEnd) connection.disconnect();
        }
    }

    /**
     * A failure by its kind; once the web part has called the request off,
     * whatever the stack threw is its cancellation, and once the deadline has
     * passed, its time-out.
     */
    private static void fail(PluginCall call, Exception e, TransferDeadline deadline, String phase) {
        boolean late = deadline.passed();
        if (deadline.cancelled()) {
            call.reject("Cancelled", "cancelled");
        } else if (e instanceof TooLarge) {
            call.reject("Reply too large", "unknown");
        } else if (late || e instanceof SocketTimeoutException) {
            String code = "connect".equals(phase) ? "connectionTimeout" : "send".equals(phase) ? "sendTimeout" : "receiveTimeout";
            call.reject("Timed out", code);
        } else if (e instanceof SSLException) {
            call.reject("Secure connection failed", "badCertificate");
        } else if (e instanceof InterruptedIOException) {
            call.reject("Cancelled", "cancelled");
        } else if (e instanceof IOException) {
            call.reject("Connection failed", "connectionError");
        } else {
            call.reject("Request failed", "unknown");
        }
    }

    /** Sends the body piece by piece; every piece counts as a move, and the web part hears of them. */
    private void sendBody(InputStream from, OutputStream out, TransferDeadline deadline, String id) throws IOException {
        byte[] buffer = new byte[SEND_PIECE];
        long sent = 0;
        long told = System.nanoTime();
        int n;
        while ((n = from.read(buffer)) != -1) {
            out.write(buffer, 0, n);
            deadline.moved();
            deadline.check();
            sent += n;
            long now = System.nanoTime();
            if (id != null && now - told >= PROGRESS_EVERY_MS * 1_000_000L) {
                told = now;
                progress(id, sent);
            }
        }
        out.flush();
        deadline.check();
        if (id != null) progress(id, sent);
    }

    private void progress(String id, long sent) {
        JSObject event = new JSObject();
        event.put("id", id);
        event.put("sent", sent);
        notifyListeners("requestProgress", event);
    }

    private static String readCapped(InputStream in, TransferDeadline deadline) throws IOException {
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16384];
            int n;
            while ((n = stream.read(buffer)) != -1) {
                if (out.size() + n > MAX_REPLY_BYTES) throw new TooLarge();
                out.write(buffer, 0, n);
                deadline.check();
            }
            return out.toString(StandardCharsets.UTF_8.name());
        }
    }
}
