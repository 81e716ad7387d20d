package app.tarvio.mobile;

import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.net.ssl.SSLException;
import org.json.JSONArray;

/**
 * The gateway's requests, sent by the device's own HTTP stack: one request as
 * the web part built it (method, URL, headers in order, the body's bytes),
 * its status and body text, or a failure coded by its kind. A body is sent
 * with its length fixed, so the stack streams it and never sends it a second
 * time on its own after a dropped connection. Nothing of a request or a reply
 * is logged.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        executor.execute(() -> send(call));
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }

    private void send(PluginCall call) {
        String method = call.getString("method", "GET");
        String url = call.getString("url", "");
        String body = call.getString("body");
        int connectTimeout = call.getInt("connectTimeoutMs", 60000);
        int readTimeout = call.getInt("readTimeoutMs", 60000);
        HttpURLConnection connection = null;
        String phase = "connect";
        try {
            URL target = new URL(url);
            String scheme = target.getProtocol();
            if (!"https".equals(scheme) && !"http".equals(scheme)) {
                call.reject("Only http and https are sent", "unknown");
                return;
            }
            connection = (HttpURLConnection) target.openConnection();
            connection.setRequestMethod(method);
            connection.setConnectTimeout(connectTimeout);
            connection.setReadTimeout(readTimeout);
            connection.setUseCaches(false);
            JSArray headers = call.getArray("headers", new JSArray());
            for (int i = 0; i < headers.length(); i++) {
                JSONArray header = headers.getJSONArray(i);
                connection.setRequestProperty(header.getString(0), header.getString(1));
            }
            byte[] bytes = body == null ? null : Base64.decode(body, Base64.DEFAULT);
            if (bytes != null) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
            }
            connection.connect();
            if (bytes != null) {
                phase = "send";
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            phase = "receive";
            int status = connection.getResponseCode();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            JSObject reply = new JSObject();
            reply.put("status", status);
            reply.put("text", in == null ? "" : readAll(in));
            call.resolve(reply);
        } catch (SocketTimeoutException e) {
            String code = "connect".equals(phase) ? "connectionTimeout" : "send".equals(phase) ? "sendTimeout" : "receiveTimeout";
            call.reject("Timed out", code);
        } catch (InterruptedIOException e) {
            call.reject("Cancelled", "cancelled");
        } catch (SSLException e) {
            call.reject("Secure connection failed", "badCertificate");
        } catch (IOException e) {
            call.reject("Connection failed", "connectionError");
        } catch (Exception e) {
            call.reject("Request failed", "unknown");
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static String readAll(InputStream in) throws IOException {
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16384];
            int n;
            while ((n = stream.read(buffer)) != -1) out.write(buffer, 0, n);
            return new String(out.toByteArray(), StandardCharsets.UTF_8);
        }
    }
}
