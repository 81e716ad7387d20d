package app.tarvio.mobile;

import java.io.IOException;
import java.io.InterruptedIOException;
import java.net.SocketTimeoutException;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * The time one transfer is given. A step that waits for an answer (the
 * reply's status and headers, then its body) must end within the limit
 * counted from restart(); while bytes move (an upload, a copy), the limit
 * counts from the last move instead, so a transfer that keeps moving goes on
 * however long it takes and one that moves nothing for the limit fails. The
 * stack's own time-outs count per read and never per write, so a server that
 * trickles a byte now and then, or stops reading an upload, would hold a
 * transfer for ever; once the limit has passed this runs its abort (closing
 * the connection or the stream, which ends a read or write in progress), and
 * check() fails every later step. cancel() does the same for a transfer that
 * its caller has given up.
 *
 * A deadline begins when its transfer starts, which may be later than it was
 * asked for (a download queued behind another); one called off before that
 * never starts.
 */
final class TransferDeadline {

    /** The alarms of the transfers: one thread, and a cancelled alarm leaves the queue at once. */
    static ScheduledThreadPoolExecutor newAlarms() {
        ScheduledThreadPoolExecutor alarms = new ScheduledThreadPoolExecutor(1);
        alarms.setRemoveOnCancelPolicy(true);
        return alarms;
    }

    private final ScheduledExecutorService alarms;
    private final long limitMs;
    private Runnable abort;
    private ScheduledFuture<?> alarm;
    /** System.nanoTime() of the last restart or move. */
    private volatile long since;
    private volatile boolean passed;
    private volatile boolean cancelled;
    private boolean stopped;

    TransferDeadline(ScheduledExecutorService alarms, long limitMs) {
        this.alarms = alarms;
        this.limitMs = limitMs;
    }

    /**
     * The transfer starts: its limit counts from now, and abort ends it once
     * the limit has passed or it is cancelled. Fails when it was cancelled
     * already, or when the alarms have been shut (the app is closing).
     */
    synchronized void begin(Runnable abort) throws IOException {
        this.abort = abort;
        if (cancelled) throw new InterruptedIOException("Cancelled");
        try {
            restart();
        } catch (RejectedExecutionException e) {
            throw new InterruptedIOException("Closing");
        }
    }

    /** The limit counted afresh from now. */
    synchronized void restart() {
        since = System.nanoTime();
        schedule(limitMs);
    }

    /** Bytes moved: the limit counts from now. Cheap enough to call for every piece. */
    void moved() {
        since = System.nanoTime();
    }

    synchronized void stop() {
        stopped = true;
        if (alarm != null) alarm.cancel(false);
        alarm = null;
    }

    /** The caller has given the transfer up: it ends now, or never starts. */
    void cancel() {
        Runnable a;
        synchronized (this) {
            cancelled = true;
            a = stopped ? null : abort;
        }
        if (a != null) a.run();
    }

    boolean passed() {
        return passed;
    }

    boolean cancelled() {
        return cancelled;
    }

    void check() throws IOException {
        if (cancelled) throw new InterruptedIOException("Cancelled");
        if (passed) throw new SocketTimeoutException("Nothing moved within " + limitMs + " ms");
    }

    private void schedule(long delayMs) {
        if (stopped) return;
        if (alarm != null) alarm.cancel(false);
        alarm = alarms.schedule(this::expire, delayMs, TimeUnit.MILLISECONDS);
    }

    private void expire() {
        Runnable a;
        synchronized (this) {
            if (stopped) return;
            long idleMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - since);
            if (idleMs < limitMs) {
                // Moved since the alarm was set: wait for the rest of the limit from the last move.
                try {
                    schedule(limitMs - idleMs);
                } catch (RejectedExecutionException e) {
                    // Closing: nothing more to watch.
                }
                return;
            }
            passed = true;
            a = abort;
        }
        if (a != null) a.run();
    }
}
