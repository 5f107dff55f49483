package javax.annotation;

import java.lang.annotation.Documented;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/** JSR 305's mark of a value that is never null (its `when` member is left out: unused here). */
@Documented
@Retention(RetentionPolicy.RUNTIME)
public @interface Nonnull {}
