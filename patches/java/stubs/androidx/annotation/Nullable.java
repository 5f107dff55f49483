package androidx.annotation;

/** Compiles URLUtil on a plain JVM. */
public @interface Nullable {
}
