package com.reactnativecommunity.webview;

import java.io.ByteArrayOutputStream;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.Charset;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.IllegalCharsetNameException;
import java.nio.charset.StandardCharsets;
import java.nio.charset.UnsupportedCharsetException;
import java.util.Locale;

/**
 * The name a download is saved under, decided from the reply's Content-Disposition, its address
 * and its MIME type, for any header and any address, without throwing. A name comes from the
 * header's filename* (RFC 5987: charset'language'percent-encoded bytes), else its filename,
 * else the address's last path segment, else "download"; a part that does not decode falls
 * through to the next. Every name is one file name: no path, no control or invisible formatting
 * characters, none of the characters a file system or the download manager's file address
 * refuses, no leading dot (a hidden file), no trailing dot or space, at most 200 bytes of UTF-8,
 * and an extension (the MIME type's when the name has none).
 */
public final class DownloadName {
    /** The platform's table of MIME types and extensions (on Android, MimeTypeMap). */
    public interface Types {
        /** The extension of a MIME type without its dot ("pdf" for application/pdf), or null. */
        String extensionOf(String mimeType);

        /** The MIME type of an extension without its dot, or null when it is unknown. */
        String typeOf(String extension);
    }

    static final String FALLBACK = "download";
    static final int MAX_BYTES = 200;
    // Longer than this, the part after the last dot is not kept whole when a name is shortened.
    private static final int MAX_EXTENSION_BYTES = 20;
    // Types that say nothing about the file: they never change or add to a name's extension.
    private static final String[] GENERIC_TYPES = {
        "application/octet-stream", "binary/octet-stream", "application/binary",
        "application/force-download", "application/x-download", "application/download",
        "application/unknown", "application/x-unknown",
    };

    private DownloadName() {
    }

    /**
     * The file name for a download. Every argument may be null or hold anything a page or a
     * server can send.
     */
    public static String decide(String address, String disposition, String mimeType, Types types) {
        String type = baseType(mimeType);
        String name = clean(fromDisposition(disposition));
        boolean named = name != null;
        if (name == null) {
            name = clean(lastSegment(address));
        }
        if (name == null) {
            name = FALLBACK;
        }
        return shorten(withExtension(name, !named, type, types));
    }

    /**
     * The name a Content-Disposition header gives, not yet cleaned: its filename* when that
     * decodes, else its filename; null for a header with neither. Any disposition type gives
     * its name (RFC 6266 reads an unknown type as attachment), and a header that begins with a
     * parameter is read as if attachment came first.
     */
    static String fromDisposition(String header) {
        if (header == null) {
            return null;
        }
        int semicolon = header.indexOf(';');
        int at = semicolon < 0 ? header.length() : semicolon + 1;
        if (header.substring(0, semicolon < 0 ? header.length() : semicolon).indexOf('=') >= 0) {
            at = 0;
        }
        String extended = null;
        String plain = null;
        while (at < header.length()) {
            // One parameter: a name, "=", then a token or a quoted string up to the next ";".
            int equals = header.indexOf('=', at);
            int next = header.indexOf(';', at);
            if (equals < 0 || (next >= 0 && next < equals)) {
                at = next < 0 ? header.length() : next + 1;
                continue;
            }
            String key = header.substring(at, equals).trim().toLowerCase(Locale.ROOT);
            StringBuilder value = new StringBuilder();
            at = readValue(header, equals + 1, value);
            if (key.equals("filename*") && extended == null) {
                extended = value.toString();
            } else if (key.equals("filename") && plain == null) {
                plain = value.toString();
            }
        }
        String decoded = extended == null ? null : decodeExtended(extended);
        if (decoded != null) {
            return decoded;
        }
        // Some servers percent-encode the plain filename's UTF-8 bytes.
        return plain == null ? null : unescaped(plain);
    }

    /**
     * Reads a parameter's value from {@code from} into {@code value}: a quoted string (with
     * backslash escapes; an unclosed one runs to the end) or a token, trimmed, up to the next
     * ";". Returns where the next parameter begins.
     */
    private static int readValue(String header, int from, StringBuilder value) {
        int at = from;
        while (at < header.length() && (header.charAt(at) == ' ' || header.charAt(at) == '\t')) {
            at++;
        }
        if (at < header.length() && header.charAt(at) == '"') {
            at++;
            while (at < header.length() && header.charAt(at) != '"') {
                char c = header.charAt(at);
                if (c == '\\' && at + 1 < header.length()) {
                    at++;
                    c = header.charAt(at);
                }
                value.append(c);
                at++;
            }
            int semicolon = header.indexOf(';', at);
            return semicolon < 0 ? header.length() : semicolon + 1;
        }
        int semicolon = header.indexOf(';', at);
        int end = semicolon < 0 ? header.length() : semicolon;
        value.append(header.substring(at, end).trim());
        return semicolon < 0 ? header.length() : semicolon + 1;
    }

    /** An RFC 5987 value (charset'language'percent-encoded bytes) decoded; null when it does not decode. */
    private static String decodeExtended(String value) {
        int first = value.indexOf('\'');
        int second = first < 0 ? -1 : value.indexOf('\'', first + 1);
        if (second < 0) {
            return null;
        }
        String charsetName = value.substring(0, first).trim();
        Charset charset;
        try {
            charset = Charset.forName(charsetName.isEmpty() ? "UTF-8" : charsetName);
        } catch (IllegalCharsetNameException | UnsupportedCharsetException e) {
            return null;
        }
        return percentDecoded(value.substring(second + 1), charset);
    }

    /**
     * The text {@code value} stands for, its %XX escapes read as bytes of {@code charset}; null
     * when an escape is not two hex digits, a character cannot be one byte, or the bytes are not
     * text of that charset.
     */
    static String percentDecoded(String value, Charset charset) {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        for (int i = 0; i < value.length(); i++) {
            char c = value.charAt(i);
            if (c == '%') {
                int high = i + 2 < value.length() ? Character.digit(value.charAt(i + 1), 16) : -1;
                int low = high < 0 ? -1 : Character.digit(value.charAt(i + 2), 16);
                if (low < 0) {
                    return null;
                }
                bytes.write(high * 16 + low);
                i += 2;
            } else if (c <= 0xff) {
                bytes.write(c);
            } else {
                return null;
            }
        }
        try {
            return charset.newDecoder()
                    .onMalformedInput(CodingErrorAction.REPORT)
                    .onUnmappableCharacter(CodingErrorAction.REPORT)
                    .decode(ByteBuffer.wrap(bytes.toByteArray()))
                    .toString();
        } catch (CharacterCodingException e) {
            return null;
        }
    }

    /**
     * The last segment of an address's path, not yet cleaned, its escapes decoded when they are
     * UTF-8; null when the path is empty or ends in "/".
     */
    static String lastSegment(String address) {
        if (address == null) {
            return null;
        }
        String rest = address;
        int cut = indexOfAny(rest, "?#");
        if (cut >= 0) {
            rest = rest.substring(0, cut);
        }
        int scheme = rest.indexOf("://");
        if (scheme >= 0) {
            int path = rest.indexOf('/', scheme + 3);
            if (path < 0) {
                return null;
            }
            rest = rest.substring(path);
        }
        String segment = rest.substring(rest.lastIndexOf('/') + 1);
        if (segment.isEmpty()) {
            return null;
        }
        return unescaped(segment);
    }

    /** ASCII text with %XX escapes of UTF-8 decoded; any other text as it came. */
    private static String unescaped(String text) {
        for (int i = 0; i < text.length(); i++) {
            if (text.charAt(i) > 0x7f) {
                return text;
            }
        }
        String decoded = text.indexOf('%') < 0 ? null : percentDecoded(text, StandardCharsets.UTF_8);
        return decoded == null ? text : decoded;
    }

    private static int indexOfAny(String text, String chars) {
        for (int i = 0; i < text.length(); i++) {
            if (chars.indexOf(text.charAt(i)) >= 0) {
                return i;
            }
        }
        return -1;
    }

    /**
     * A candidate made one file name: its last path part, characters a file name cannot hold
     * replaced or dropped, no leading dots or spaces, no trailing ones; null when nothing is left.
     */
    static String clean(String candidate) {
        if (candidate == null) {
            return null;
        }
        String name = candidate.substring(Math.max(candidate.lastIndexOf('/'), candidate.lastIndexOf('\\')) + 1);
        StringBuilder out = new StringBuilder(name.length());
        for (int i = 0; i < name.length(); ) {
            int c = name.codePointAt(i);
            i += Character.charCount(c);
            int type = Character.getType(c);
            if (c == '\t' || c == '\n' || c == '\r' || type == Character.LINE_SEPARATOR
                    || type == Character.PARAGRAPH_SEPARATOR || type == Character.SPACE_SEPARATOR) {
                out.append(' ');
            } else if (type == Character.CONTROL || type == Character.FORMAT || type == Character.SURROGATE
                    || type == Character.UNASSIGNED) {
                // Dropped: controls, invisible formatting (right-to-left overrides that disguise
                // an extension among them), halves of broken pairs, unassigned code points.
                continue;
            } else if ("\"*:<>?|%#".indexOf(c) >= 0) {
                // Refused by common file systems, or read as an escape, query or fragment of
                // the file address the download manager is given.
                out.append('_');
            } else {
                out.appendCodePoint(c);
            }
        }
        int start = 0;
        while (start < out.length() && (out.charAt(start) == '.' || out.charAt(start) == ' ')) {
            start++;
        }
        int end = out.length();
        while (end > start && (out.charAt(end - 1) == '.' || out.charAt(end - 1) == ' ')) {
            end--;
        }
        return start < end ? out.substring(start, end) : null;
    }

    /** A MIME type without its parameters, lower case; null when there is none. */
    static String baseType(String mimeType) {
        if (mimeType == null) {
            return null;
        }
        int semicolon = mimeType.indexOf(';');
        String type = (semicolon < 0 ? mimeType : mimeType.substring(0, semicolon)).trim().toLowerCase(Locale.ROOT);
        return type.indexOf('/') > 0 ? type : null;
    }

    private static boolean generic(String type) {
        for (String candidate : GENERIC_TYPES) {
            if (candidate.equals(type)) {
                return true;
            }
        }
        return false;
    }

    /** The type's own extension from the platform's table, cleaned; null when there is none. */
    private static String extensionOf(String type, Types types) {
        if (type == null || generic(type)) {
            return null;
        }
        String extension = clean(types.extensionOf(type));
        return extension == null || extension.indexOf('.') >= 0 ? null : extension;
    }

    /**
     * The name with an extension: a name without one gets the MIME type's (else html or txt
     * for text, else bin). A name of the address whose extension the table gives another type
     * takes the MIME type's extension instead (download.php sent as a PDF is download.pdf); a
     * name the header gives keeps its extension. An extension the table does not know is kept,
     * the type's added (statement.2026 sent as a PDF is statement.2026.pdf).
     */
    private static String withExtension(String name, boolean fromAddress, String type, Types types) {
        int dot = name.lastIndexOf('.');
        String own = extensionOf(type, types);
        if (dot < 0) {
            if (own == null) {
                own = type != null && type.startsWith("text/") ? (type.equals("text/html") ? "html" : "txt") : "bin";
            }
            return name + "." + own;
        }
        if (own == null) {
            return name;
        }
        String extension = name.substring(dot + 1);
        String extensionType = baseType(types.typeOf(extension.toLowerCase(Locale.ROOT)));
        if (extensionType == null) {
            return name + "." + own;
        }
        if (fromAddress && !extensionType.equals(type)) {
            return name.substring(0, dot) + "." + own;
        }
        return name;
    }

    /** The name in at most MAX_BYTES of UTF-8, its extension kept when it is short. */
    private static String shorten(String name) {
        if (utf8Length(name) <= MAX_BYTES) {
            return name;
        }
        int dot = name.lastIndexOf('.');
        String extension = dot > 0 && utf8Length(name.substring(dot)) <= MAX_EXTENSION_BYTES ? name.substring(dot) : "";
        String base = extension.isEmpty() ? name : name.substring(0, dot);
        int budget = MAX_BYTES - utf8Length(extension);
        StringBuilder kept = new StringBuilder();
        int used = 0;
        for (int i = 0; i < base.length(); ) {
            int c = base.codePointAt(i);
            int size = utf8Length(new String(Character.toChars(c)));
            if (used + size > budget) {
                break;
            }
            kept.appendCodePoint(c);
            used += size;
            i += Character.charCount(c);
        }
        int end = kept.length();
        while (end > 0 && (kept.charAt(end - 1) == '.' || kept.charAt(end - 1) == ' ')) {
            end--;
        }
        String shortened = kept.substring(0, end);
        return (shortened.isEmpty() ? FALLBACK : shortened) + extension;
    }

    private static int utf8Length(String text) {
        return text.getBytes(StandardCharsets.UTF_8).length;
    }
}
