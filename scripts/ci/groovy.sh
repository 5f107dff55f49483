#!/usr/bin/env bash
# Debian's groovy with a JAVA_HOME that works: the one of the shell, or else the JDK of the java on
# the PATH (groovy's launcher otherwise looks for /usr/lib/jvm/default-java, which only Debian's
# default-jre brings).
set -euo pipefail
if [ -z "${JAVA_HOME:-}" ] || [ ! -x "$JAVA_HOME/bin/java" ]; then
  JAVA_HOME=$(dirname "$(dirname "$(readlink -f "$(command -v java)")")")
  export JAVA_HOME
fi
exec groovy "$@"
