package app.tarvio.mobile;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * A copy from another app's stream into a file of ours: at most one byte past
 * its cap is read (Long.MAX_VALUE: no cap), and a stream that moves no byte for the deadline's limit
 * is closed by the deadline, which ends the copy.
 */
final class CappedCopy {

    /** The copy had more than its cap: what was written of it is of no use. */
    static final long TOO_LARGE = -1;

    private CappedCopy() {}

    /** The bytes copied, or TOO_LARGE once the stream has given more than maxBytes. */
    static long copy(InputStream in, OutputStream out, long maxBytes, TransferDeadline deadline) throws IOException {
        byte[] buffer = new byte[65536];
        long total = 0;
        for (;;) {
            // Never more than one byte past the cap is asked for.
            long room = maxBytes == Long.MAX_VALUE ? buffer.length : maxBytes - total + 1;
            int n = in.read(buffer, 0, (int) Math.min(buffer.length, room));
            if (n == -1) break;
            deadline.moved();
            total += n;
            if (total > maxBytes) return TOO_LARGE;
            out.write(buffer, 0, n);
            deadline.check();
        }
        deadline.check();
        return total;
    }
}
