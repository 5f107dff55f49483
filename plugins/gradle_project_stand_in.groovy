// A small stand-in for the Gradle project that an applied app/build.gradle script sees: the
// template's android block (a debug signing config with the debug key, and both build types
// signed with it), providers of environment variables, Gradle properties, file contents and a
// command's output (the command run in the build's environment, with nothing else but PATH, when
// its value is asked for), and tasks that are registered, wired and run as a release build would.
// It runs the script once a case, makes the task graph of a release build, then runs the release
// check's actions with the project out of reach, as Gradle's configuration cache runs them.
//
// Usage: scripts/ci/groovy.sh plugins/gradle_project_stand_in.groovy SCRIPT < CASES
// Each line of CASES is a JSON object: env and properties (name to value), facts (what
// lumarix_release_signing.json holds) and applicationId. Each case prints one JSON line:
// refusal (the message the build stops with, or null), releaseSignedBy and debugSignedBy (the
// signing config of each build type) and checked (whether preReleaseBuild waits for the check).
import groovy.json.JsonOutput
import groovy.json.JsonSlurper
import org.codehaus.groovy.control.CompilerConfiguration
import org.codehaus.groovy.control.customizers.ImportCustomizer

class StandInGradleException extends RuntimeException {
    StandInGradleException(String message) { super(message) }
}

/** What the project gives once configuration is over: nothing. */
class ProjectAtExecution extends RuntimeException {
    ProjectAtExecution(String what) { super("the project's ${what} was used while the task ran") }
}

class StandInProvider {
    def value
    /** Gives the value when it is first asked for, as a provider of a command's output does. */
    Closure compute

    private current() {
        if (compute != null) {
            value = compute()
            compute = null
        }
        value
    }
    def getOrNull() { current() }
    def getOrElse(fallback) { current() == null ? fallback : current() }
    boolean isPresent() { current() != null }
    def get() {
        if (current() == null) throw new IllegalStateException('no value')
        current()
    }
}

class StandInProviders {
    StandInProject project
    Map env
    Map properties

    StandInProvider environmentVariable(String name) { new StandInProvider(value: project.use('providers', env[name])) }
    StandInProvider gradleProperty(String name) { new StandInProvider(value: project.use('providers', properties[name])) }
    def fileContents(File file) {
        project.use('providers', null)
        [asText: new StandInProvider(value: file.isFile() ? file.text : null)]
    }
    def exec(Closure configure) {
        project.use('providers', null)
        def command = new StandInCommand()
        StandInProject.configure(command, configure)
        def build = env
        [standardOutput: [asText: new StandInProvider(compute: { command.run(build) })]]
    }
}

class StandInCommand {
    List<String> command = []
    void commandLine(Object... words) { command = words.collect { it.toString() } }

    /** The command's standard output; a command that fails fails the build, as Gradle's does. */
    String run(Map env) {
        def builder = new ProcessBuilder(command)
        builder.environment().clear()
        builder.environment().put('PATH', System.getenv('PATH'))
        builder.environment().putAll(env)
        def process = builder.start()
        def err = new StringBuffer()
        process.consumeProcessErrorStream(err)
        def out = process.inputStream.getText('UTF-8')
        if (process.waitFor() != 0) throw new IllegalStateException("${command} failed: ${err}")
        out
    }
}

class StandInSigningConfig {
    String name
    def storeFile, storePassword, keyAlias, keyPassword
    void storeFile(value) { storeFile = value }
    void storePassword(value) { storePassword = value }
    void keyAlias(value) { keyAlias = value }
    void keyPassword(value) { keyPassword = value }
}

class StandInBuildType {
    String name
    StandInSigningConfig signingConfig
    void signingConfig(StandInSigningConfig value) { signingConfig = value }
}

/** A named container: `release { ... }` makes or configures one, `release` reads an existing one. */
class StandInContainer {
    Closure make
    Map<String, Object> items = [:]

    def methodMissing(String name, args) {
        if (args.length != 1 || !(args[0] instanceof Closure)) throw new MissingMethodException(name, StandInContainer, args)
        def item = items.computeIfAbsent(name) { make(name) }
        StandInProject.configure(item, args[0])
        item
    }

    def propertyMissing(String name) {
        if (!items.containsKey(name)) throw new MissingPropertyException(name, StandInContainer)
        items[name]
    }
}

class StandInAndroid {
    Map defaultConfig = [:]
    StandInContainer signingConfigs = new StandInContainer(make: { new StandInSigningConfig(name: it) })
    StandInContainer buildTypes = new StandInContainer(make: { new StandInBuildType(name: it) })
    void signingConfigs(Closure body) { StandInProject.configure(signingConfigs, body) }
    void buildTypes(Closure body) { StandInProject.configure(buildTypes, body) }
}

class StandInTask {
    String name
    List<Closure> actions = []
    List dependsOn = []
    void doLast(Closure action) { actions << action }
    void dependsOn(Object... tasks) { dependsOn.addAll(tasks) }
}

class StandInTaskProvider {
    String name
    Closure configuration
}

class StandInTasks {
    StandInProject project
    List<StandInTaskProvider> registered = []
    List<List<Closure>> wiring = []

    StandInTaskProvider register(String name, Closure configuration) {
        project.use('tasks', null)
        def provider = new StandInTaskProvider(name: name, configuration: configuration)
        registered << provider
        provider
    }

    def matching(Closure filter) {
        project.use('tasks', null)
        [configureEach: { Closure action -> wiring << [filter, action] }]
    }
}

class StandInProject {
    File projectDir
    boolean executing = false
    StandInProviders providers
    StandInAndroid android = new StandInAndroid()
    StandInTasks tasks = new StandInTasks(project: this)

    static void configure(Object target, Closure body) {
        def copy = body.rehydrate(target, body.owner, body.thisObject)
        copy.resolveStrategy = Closure.DELEGATE_FIRST
        copy.call(target)
    }

    def use(String what, value) {
        if (executing) throw new ProjectAtExecution(what)
        value
    }

    StandInProviders getProviders() { use('providers', providers) }
    StandInAndroid getAndroid() { use('android', android) }
    StandInTasks getTasks() { use('tasks', tasks) }
    Map getLayout() { use('layout', [projectDirectory: [file: { String path -> new File(projectDir, path) }]]) }
    void android(Closure body) { configure(getAndroid(), body) }
    File file(path) {
        use('file', null)
        def file = new File(path.toString())
        file.absolute ? file : new File(projectDir, path.toString())
    }
}

def script = new File(args[0])
def imports = new ImportCustomizer().addImport('GradleException', StandInGradleException.name)
def compiler = new CompilerConfiguration(scriptBaseClass: DelegatingScript.name).addCompilationCustomizers(imports)
def shell = new GroovyShell(this.class.classLoader, new Binding(), compiler)

System.in.newReader('UTF-8').eachLine { line ->
    def testCase = new JsonSlurper().parseText(line)
    def projectDir = File.createTempDir()
    try {
        new File(projectDir, 'lumarix_release_signing.json').text = JsonOutput.toJson(testCase.facts)
        def project = new StandInProject(projectDir: projectDir)
        project.providers = new StandInProviders(project: project, env: testCase.env ?: [:], properties: testCase.properties ?: [:])
        // The template's android block, as app/build.gradle has it before the script is applied.
        project.android.defaultConfig.applicationId = testCase.applicationId
        def debugKey = project.android.signingConfigs.debug {
            storeFile project.file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
        project.android.buildTypes.debug { signingConfig debugKey }
        project.android.buildTypes.release { signingConfig debugKey }

        def applied = (DelegatingScript) shell.parse(script)
        applied.setDelegate(project)
        applied.run()

        // The task graph of a release build: preReleaseBuild, and what it waits for.
        def preReleaseBuild = new StandInTask(name: 'preReleaseBuild')
        project.tasks.wiring.each { filter, action ->
            if (filter(preReleaseBuild)) StandInProject.configure(preReleaseBuild, action)
        }
        def waitedFor = project.tasks.registered.findAll { preReleaseBuild.dependsOn.contains(it) }
        def tasks = waitedFor.collect { provider ->
            def task = new StandInTask(name: provider.name)
            StandInProject.configure(task, provider.configuration)
            task
        }
        def result = [
            refusal: null,
            releaseSignedBy: project.android.buildTypes.items.release?.signingConfig?.name,
            debugSignedBy: project.android.buildTypes.items.debug?.signingConfig?.name,
            checked: tasks*.name,
        ]
        project.executing = true
        try {
            tasks.each { task -> task.actions.each { action -> action.call(task) } }
        } catch (StandInGradleException e) {
            result.refusal = e.message
        }
        println JsonOutput.toJson(result)
    } finally {
        projectDir.deleteDir()
    }
}
