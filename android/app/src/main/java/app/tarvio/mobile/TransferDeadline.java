package app.tarvio.mobile;

import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * The time one transfer is given, as the web client gives it: the reply's
 * status and headers must come within the limit, and its body within the
 * limit again (restart). The stack's own time-outs count per read, so a
 * server that trickles a byte now and then would hold a request for ever;
 * once the limit has passed this closes the connection, which ends a read or
 * write in progress, and check() fails every later step.
 */
final class TransferDeadline {

    private final ScheduledExecutorService alarms;
    private final HttpURLConnection connection;
    private final long limitMs;
    private ScheduledFuture<?> alarm;
    private volatile boolean passed;

    TransferDeadline(ScheduledExecutorService alarms, HttpURLConnection connection, long limitMs) {
        this.alarms = alarms;
        this.connection = connection;
        this.limitMs = limitMs;
        restart();
    }

    /** The limit counted afresh from now. */
    synchronized void restart() {
        if (alarm != null) alarm.cancel(false);
        alarm = alarms.schedule(this::expire, limitMs, TimeUnit.MILLISECONDS);
    }

    synchronized void stop() {
        if (alarm != null) alarm.cancel(false);
    }

    boolean passed() {
        return passed;
    }

    void check() throws SocketTimeoutException {
        if (passed) throw new SocketTimeoutException("No complete transfer within " + limitMs + " ms");
    }

    private void expire() {
        passed = true;
        connection.disconnect();
    }
}
