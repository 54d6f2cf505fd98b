// Runs the parts of a generated android/app/build.gradle that this project adds, outside Gradle (no Android SDK
// here), with the few Gradle objects they touch stubbed:
//   groovy gradle_harness.groovy <projectRoot> parse            the whole file compiles as a Groovy script
//   groovy gradle_harness.groovy <projectRoot> check [task…]    the start check; exit 3 with its message on failure
//   groovy gradle_harness.groovy <projectRoot> signing          the release signing config, printed as JSON
import groovy.json.JsonOutput

final String STUB = 'class GradleException extends RuntimeException { GradleException(String m) { super(m) } }\n'

class SigningRecorder {
    Map<String, String> values = [:]
    void storeFile(File f) { values.storeFile = f.path }
    void storePassword(String p) { values.storePassword = p }
    void keyAlias(String a) { values.keyAlias = a }
    void keyPassword(String p) { values.keyPassword = p }
}

String projectRoot = args[0]
String mode = args[1]
List<String> tasks = args.drop(2).toList()
String text = new File(projectRoot, 'android/app/build.gradle').text

String generated(String text, String tag) {
    def m = text =~ /(?s)\/\/ @generated begin ${tag}[^\n]*\n(.*?)\n\/\/ @generated end ${tag}/
    if (!m.find()) throw new IllegalStateException("no ${tag} block")
    return m.group(1)
}

def binding = new Binding(projectRoot: projectRoot, rootDir: new File(projectRoot, 'android'),
        gradle: [startParameter: [taskNames: tasks]])
def shell = new GroovyShell(binding)

switch (mode) {
    case 'parse':
        shell.parse(STUB + text)
        println 'parsed'
        break
    case 'check':
        try {
            shell.evaluate(STUB + generated(text, 'quorvel-release-check'))
            println 'passed'
        } catch (RuntimeException e) {
            if (e.class.simpleName != 'GradleException') throw e
            System.err.println(e.message)
            System.exit(3)
        }
        break
    case 'signing':
        def recorder = new SigningRecorder()
        binding.release = { Closure c ->
            c.delegate = recorder
            c.resolveStrategy = Closure.DELEGATE_FIRST
            c()
        }
        shell.evaluate(generated(text, 'quorvel-release-signing'))
        println JsonOutput.toJson(recorder.values)
        break
    default:
        throw new IllegalArgumentException("unknown mode ${mode}")
}
