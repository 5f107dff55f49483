// A small stand-in for the Gradle project that react-native-webview's android/build.gradle is
// evaluated as: a library project included by React Native's autolinking settings, its folder
// the library's android/ wherever it is installed, under a root project whose folder is the
// app's android/. It runs the script and prints the Java source folders its main source set
// ends with, each an absolute path (a relative one is the library project's, as Gradle reads
// it), or the message the build stops with.
//
// Usage: scripts/ci/groovy.sh patches/library_gradle_stand_in.groovy SCRIPT < CASES
// Each line of CASES is a JSON object: rootDir (the root project's folder), projectDir (the
// library project's) and newArch (the newArchEnabled property, true or false). Each case prints
// one JSON line: javaSrcDirs (a list, or null when the build stops) and refusal (or null).
import groovy.json.JsonOutput
import groovy.json.JsonSlurper
import org.codehaus.groovy.control.CompilerConfiguration
import org.codehaus.groovy.control.customizers.ImportCustomizer

class StandInGradleException extends RuntimeException {
    StandInGradleException(String message) { super(message) }
}

/** Takes any call or block and does nothing with it: repositories, dependencies, build features. */
class Anything {
    def methodMissing(String name, args) { null }
    def propertyMissing(String name, value) {}
}

/** A project's `ext`: Gradle's extra properties. */
class StandInExt {
    Map values = [:]
    boolean has(String name) { values.containsKey(name) }
    def get(String name) { values[name] }
    def propertyMissing(String name) { values[name] }
    def propertyMissing(String name, value) { values[name] = value }
}

class StandInSourceDirectories {
    List srcDirs
}

class StandInSourceSet {
    StandInSourceDirectories java = new StandInSourceDirectories(srcDirs: ['src/main/java'])
    Anything manifest = new Anything()
}

class StandInSourceSets {
    StandInSourceSet main = new StandInSourceSet()
    void main(Closure body) { StandInLibraryProject.configure(main, body) }
}

class StandInLibraryAndroid {
    StandInSourceSets sourceSets = new StandInSourceSets()
    void sourceSets(Closure body) { StandInLibraryProject.configure(sourceSets, body) }
    void buildFeatures(Closure body) { StandInLibraryProject.configure(new Anything(), body) }
    void defaultConfig(Closure body) { StandInLibraryProject.configure(new Anything(), body) }
    void namespace(String value) {}
    void compileSdkVersion(value) {}
}

class StandInRootProject {
    File projectDir
    StandInExt ext = new StandInExt(values: [compileSdkVersion: 36, minSdkVersion: 24, targetSdkVersion: 36])
}

class StandInLibraryProject {
    File projectDir
    StandInRootProject rootProject
    Map properties
    StandInExt ext = new StandInExt()
    StandInLibraryAndroid android = new StandInLibraryAndroid()
    List plugins = []

    static void configure(Object target, Closure body) {
        def copy = body.rehydrate(target, body.owner, body.thisObject)
        copy.resolveStrategy = Closure.DELEGATE_FIRST
        copy.call(target)
    }

    StandInLibraryProject getProject() { this }
    boolean hasProperty(String name) { properties.containsKey(name) }
    def propertyMissing(String name) {
        // The Android Gradle plugin's version, as com.android.Version gives it.
        if (name == 'com') return [android: [Version: [ANDROID_GRADLE_PLUGIN_VERSION: '8.10.1']]]
        if (properties.containsKey(name)) return properties[name]
        throw new MissingPropertyException(name, StandInLibraryProject)
    }
    void buildscript(Closure body) {
        def buildscript = new Anything()
        buildscript.metaClass.getExt = { -> ext }
        configure(buildscript, body)
    }
    void apply(Map options) { plugins << options.plugin }
    void android(Closure body) { configure(android, body) }
    void repositories(Closure body) { configure(new Anything(), body) }
    void dependencies(Closure body) { configure(new Anything(), body) }
}

def script = new File(args[0])
def imports = new ImportCustomizer().addImport('GradleException', StandInGradleException.name)
def compiler = new CompilerConfiguration(scriptBaseClass: DelegatingScript.name).addCompilationCustomizers(imports)
def shell = new GroovyShell(this.class.classLoader, new Binding(), compiler)

System.in.newReader('UTF-8').eachLine { line ->
    def testCase = new JsonSlurper().parseText(line)
    def projectDir = new File(testCase.projectDir)
    def project = new StandInLibraryProject(
        projectDir: projectDir,
        rootProject: new StandInRootProject(projectDir: new File(testCase.rootDir)),
        properties: [newArchEnabled: testCase.newArch ? 'true' : 'false'],
    )
    def result = [javaSrcDirs: null, refusal: null]
    try {
        def evaluated = (DelegatingScript) shell.parse(script)
        evaluated.setDelegate(project)
        evaluated.run()
        result.javaSrcDirs = project.android.sourceSets.main.java.srcDirs.collect { dir ->
            def file = dir instanceof File ? dir : new File(dir.toString())
            (file.absolute ? file : new File(projectDir, file.path)).canonicalPath
        }
    } catch (StandInGradleException e) {
        result.refusal = e.message
    }
    println JsonOutput.toJson(result)
}
