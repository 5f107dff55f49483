// Parses Gradle build scripts as Groovy, syntax only: the Gradle DSL's own classes are not there
// to resolve, so a file fails only on what no Groovy reads (a stray quote, an unclosed brace).
// Prints each file's errors and exits 1 when one has any.
// Usage: scripts/ci/groovy.sh scripts/ci/parse_gradle.groovy FILE...
import org.codehaus.groovy.control.CompilationUnit
import org.codehaus.groovy.control.MultipleCompilationErrorsException
import org.codehaus.groovy.control.Phases

def failed = false
for (path in args) {
    def unit = new CompilationUnit()
    unit.addSource(new File(path))
    try {
        unit.compile(Phases.CONVERSION)
    } catch (MultipleCompilationErrorsException e) {
        failed = true
        System.err.println(e.message.trim())
    }
}
System.exit(failed ? 1 : 0)
