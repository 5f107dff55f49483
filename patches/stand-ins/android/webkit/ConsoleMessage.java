package android.webkit;

public class ConsoleMessage {
    public ConsoleMessage(String message, String sourceId, int lineNumber, MessageLevel msgLevel) {
    }

    public enum MessageLevel {
        DEBUG, ERROR, LOG, TIP, WARNING,
    }
}
