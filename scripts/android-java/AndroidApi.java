// What javac against the JDK cannot tell of the app's Java: whether a phone at minSdk has what
// it uses. A class of a java.* or javax.* package that Android lacks is refused wherever it is
// named; a class or member used at run time whose API level is above minSdk needs a
// Build.VERSION.SDK_INT check that keeps older phones away from it (an enclosing if, a
// conditional, the right side of && or ||, or an earlier if that returns or throws).
//
// Levels: Android's own classes carry theirs in the stubs (@kavira.Added, from the Android
// reference); Java's come from android-api.txt. Compile-time constants are inlined, so they
// need no level, as for Android's lint.
//
// java AndroidApi.java <minSdk> <android-api.txt> <class path> <java dir>
import com.sun.source.tree.*;
import com.sun.source.util.*;
import java.io.IOException;
import java.nio.file.*;
import java.util.*;
import java.util.stream.Stream;
import javax.lang.model.element.*;
import javax.lang.model.type.*;
import javax.lang.model.util.*;
import javax.tools.*;

public class AndroidApi {

    /** Java 8's library stands for what every phone of minSdk 26 or later has. */
    static final int JAVA8_LEVEL = 26;

    static final Map<String, Set<String>> packages = new HashMap<>();
    static final Map<String, Integer> levels = new HashMap<>();
    static final Set<String> problems = new TreeSet<>();
    static int minSdk;
    static Elements elements8;
    static Types types8;
    static Types types;
    static Trees trees;
    static Path javaDir;

    public static void main(String[] args) throws IOException {
        minSdk = Integer.parseInt(args[0]);
        readTable(Path.of(args[1]));
        javaDir = Path.of(args[3]).toAbsolutePath().normalize();
        if (minSdk < JAVA8_LEVEL) {
            System.out.println("minSdk " + minSdk + " is below " + JAVA8_LEVEL + ", from which Java 8's library is taken as present: every Java member would need its level");
            System.exit(1);
        }
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        JavacTask java8 = (JavacTask) javac.getTask(null, null, null, List.of("--release", "8", "-proc:none"), null, List.of());
        elements8 = java8.getElements();
        types8 = java8.getTypes();

        List<Path> sources;
        try (Stream<Path> walk = Files.walk(javaDir)) {
            sources = walk.filter(p -> p.toString().endsWith(".java")).sorted().toList();
        }
        StandardJavaFileManager files = javac.getStandardFileManager(null, null, null);
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        JavacTask task = (JavacTask) javac.getTask(
            null, files, diagnostics, List.of("-proc:none", "-cp", args[2]), null, files.getJavaFileObjectsFromPaths(sources));
        trees = Trees.instance(task);
        types = task.getTypes();
        Iterable<? extends CompilationUnitTree> units = task.parse();
        task.analyze();
        for (Diagnostic<?> d : diagnostics.getDiagnostics()) {
            if (d.getKind() == Diagnostic.Kind.ERROR) problems.add("the Java does not compile: " + d.getMessage(null));
        }
        for (CompilationUnitTree unit : units) new Uses(unit).scan(unit, null);
        for (String p : problems) System.out.println(p);
        System.exit(problems.isEmpty() ? 0 : 1);
    }

    static void readTable(Path file) throws IOException {
        for (String raw : Files.readAllLines(file)) {
            String line = raw.strip();
            if (line.isEmpty() || line.startsWith("#")) continue;
            String[] w = line.split("\\s+");
            if (w[0].equals("package")) packages.put(w[1], new HashSet<>(Arrays.asList(w).subList(2, w.length)));
            else if (w[0].equals("level") && w.length == 3) levels.put(w[1], Integer.parseInt(w[2]));
            else throw new IllegalArgumentException(file + ": cannot read \"" + line + "\"");
        }
    }

    static TypeElement outermost(TypeElement type) {
        while (type.getEnclosingElement() instanceof TypeElement outer) type = outer;
        return type;
    }

    static String packageOf(Element e) {
        while (!(e instanceof PackageElement)) e = e.getEnclosingElement();
        return ((PackageElement) e).getQualifiedName().toString();
    }

    static TypeElement ownerOf(Element e) {
        return e instanceof TypeElement t ? t : (TypeElement) e.getEnclosingElement();
    }

    static boolean isJava(String pkg) {
        return pkg.startsWith("java.") || pkg.startsWith("javax.");
    }

    /** Why Android lacks a java.* or javax.* class, or null. */
    static String missingFromAndroid(TypeElement type) {
        String pkg = packageOf(type);
        if (!isJava(pkg)) return null;
        Set<String> only = packages.get(pkg);
        if (only == null) return "Android has no package " + pkg;
        String top = outermost(type).getSimpleName().toString();
        if (!only.isEmpty() && !only.contains(top)) return "Android's " + pkg + " has no " + top;
        return null;
    }

    /** The member's name as android-api.txt and the messages write it. */
    static String nameOf(Element e) {
        TypeElement owner = ownerOf(e);
        if (e == owner) return owner.getQualifiedName().toString();
        String member = e.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : e.getSimpleName().toString();
        return owner.getQualifiedName() + "." + member;
    }

    /** Whether Java 8's library has this class or member, return type included. */
    static boolean inJava8(Element e) {
        TypeElement owner = ownerOf(e);
        TypeElement owner8 = elements8.getTypeElement(owner.getQualifiedName());
        if (owner8 == null) return false;
        if (e == owner) return true;
        for (Element m : elements8.getAllMembers(owner8)) {
            if (m.getKind() != e.getKind() || !m.getSimpleName().contentEquals(e.getSimpleName())) continue;
            if (!(e instanceof ExecutableElement x)) return true;
            ExecutableElement y = (ExecutableElement) m;
            if (erased(types, x.getReturnType()).equals(erased(types8, y.getReturnType())) && parameters(types, x).equals(parameters(types8, y))) return true;
        }
        return false;
    }

    static String erased(Types t, TypeMirror type) {
        return t.erasure(type).toString();
    }

    static List<String> parameters(Types t, ExecutableElement e) {
        return e.getParameters().stream().map(p -> erased(t, p.asType())).toList();
    }

    /** The API level of a class or member of Java or Android; 0 when it needs none, -1 when unknown. */
    static int levelOf(Element e, List<String> why) {
        TypeElement owner = ownerOf(e);
        String pkg = packageOf(owner);
        if (isJava(pkg)) {
            if (inJava8(e)) return 0;
            Integer level = levels.get(nameOf(e));
            if (level == null && e != owner && !inJava8(owner)) level = levels.get(nameOf(owner));
            if (level == null) {
                why.add(nameOf(e) + " came after Java 8, and android-api.txt has no API level for it (\"Added in API level\" in the Android reference)");
                return -1;
            }
            return level;
        }
        if (pkg.equals("android") || pkg.startsWith("android.")) {
            // A member without a level of its own has its class's.
            int level = 0;
            for (Element at = e; !(at instanceof PackageElement); at = at.getEnclosingElement()) {
                Integer added = added(at);
                if (added == null && at instanceof TypeElement) {
                    why.add("the stub of " + nameOf(at) + " gives no API level (@kavira.Added, from the Android reference)");
                    return -1;
                }
                if (added != null) level = Math.max(level, added);
            }
            return level;
        }
        return 0;
    }

    static Integer added(Element e) {
        for (AnnotationMirror a : e.getAnnotationMirrors()) {
            if (!((TypeElement) a.getAnnotationType().asElement()).getQualifiedName().contentEquals("kavira.Added")) continue;
            for (AnnotationValue v : a.getElementValues().values()) return (Integer) v.getValue();
        }
        return null;
    }

    static boolean isSdkInt(Element e) {
        return (
            e instanceof VariableElement &&
            e.getSimpleName().contentEquals("SDK_INT") &&
            ownerOf(e).getQualifiedName().contentEquals("android.os.Build.VERSION")
        );
    }

    final static class Uses extends TreePathScanner<Void, Void> {

        final CompilationUnitTree unit;

        Uses(CompilationUnitTree unit) {
            this.unit = unit;
        }

        String where(Tree tree) {
            long at = trees.getSourcePositions().getStartPosition(unit, tree);
            Path file = Path.of(unit.getSourceFile().toUri());
            return javaDir.relativize(file) + ":" + unit.getLineMap().getLineNumber(at);
        }

        /** A class named anywhere, imports included: it must exist on Android. */
        void named(Tree tree) {
            Element e = trees.getElement(getCurrentPath());
            if (e instanceof TypeElement type) {
                String missing = missingFromAndroid(type);
                if (missing != null) problems.add(where(tree) + ": " + type.getQualifiedName() + " is not in Android's class library (" + missing + ")");
            }
        }

        /** A class or member used at run time: its level, unless a version check guards it. */
        void used(Tree tree, Element e) {
            if (e == null) return;
            if (e instanceof VariableElement v && v.getConstantValue() != null) return;
            if (!(e instanceof TypeElement) && !(e instanceof ExecutableElement) && e.getKind() != ElementKind.FIELD && e.getKind() != ElementKind.ENUM_CONSTANT) return;
            if (ownerOf(e) == null) return;
            List<String> why = new ArrayList<>();
            int level = levelOf(e, why);
            for (String w : why) problems.add(where(tree) + ": " + w);
            if (level <= minSdk) return;
            int guarded = guard(getCurrentPath());
            if (guarded < level) {
                problems.add(where(tree) + ": " + nameOf(e) + " needs API " + level + ", above minSdk " + minSdk + ", and no Build.VERSION.SDK_INT check guards it");
            }
        }

        @Override
        public Void visitIdentifier(IdentifierTree tree, Void unused) {
            named(tree);
            Element e = trees.getElement(getCurrentPath());
            if (e != null && (e.getKind() == ElementKind.FIELD || e.getKind() == ElementKind.ENUM_CONSTANT)) used(tree, e);
            return super.visitIdentifier(tree, unused);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree tree, Void unused) {
            named(tree);
            Element e = trees.getElement(getCurrentPath());
            if (tree.getIdentifier().contentEquals("class")) {
                Element type = trees.getElement(new TreePath(getCurrentPath(), tree.getExpression()));
                used(tree, type);
            } else if (e != null && (e.getKind() == ElementKind.FIELD || e.getKind() == ElementKind.ENUM_CONSTANT)) used(tree, e);
            return super.visitMemberSelect(tree, unused);
        }

        @Override
        public Void visitMethodInvocation(MethodInvocationTree tree, Void unused) {
            used(tree, trees.getElement(getCurrentPath()));
            return super.visitMethodInvocation(tree, unused);
        }

        @Override
        public Void visitMemberReference(MemberReferenceTree tree, Void unused) {
            used(tree, trees.getElement(getCurrentPath()));
            return super.visitMemberReference(tree, unused);
        }

        @Override
        public Void visitNewClass(NewClassTree tree, Void unused) {
            used(tree, trees.getElement(getCurrentPath()));
            return super.visitNewClass(tree, unused);
        }

        @Override
        public Void visitTypeCast(TypeCastTree tree, Void unused) {
            used(tree, trees.getElement(new TreePath(getCurrentPath(), tree.getType())));
            return super.visitTypeCast(tree, unused);
        }

        @Override
        public Void visitInstanceOf(InstanceOfTree tree, Void unused) {
            used(tree, trees.getElement(new TreePath(getCurrentPath(), tree.getType())));
            return super.visitInstanceOf(tree, unused);
        }

        @Override
        public Void visitClass(ClassTree tree, Void unused) {
            // A class is loaded with its superclass and interfaces.
            if (tree.getExtendsClause() != null) used(tree.getExtendsClause(), trees.getElement(new TreePath(getCurrentPath(), tree.getExtendsClause())));
            for (Tree i : tree.getImplementsClause()) used(i, trees.getElement(new TreePath(getCurrentPath(), i)));
            return super.visitClass(tree, unused);
        }
    }

    /** The lowest API level the code at `path` can run on, as the version checks around it tell. */
    static int guard(TreePath path) {
        int level = 0;
        for (TreePath at = path; at.getParentPath() != null; at = at.getParentPath()) {
            Tree child = at.getLeaf();
            Tree parent = at.getParentPath().getLeaf();
            TreePath parentPath = at.getParentPath();
            if (parent instanceof IfTree s) {
                if (child == s.getThenStatement()) level = Math.max(level, atLeast(parentPath, s.getCondition(), true));
                else if (child == s.getElseStatement()) level = Math.max(level, atLeast(parentPath, s.getCondition(), false));
            } else if (parent instanceof ConditionalExpressionTree c) {
                if (child == c.getTrueExpression()) level = Math.max(level, atLeast(parentPath, c.getCondition(), true));
                else if (child == c.getFalseExpression()) level = Math.max(level, atLeast(parentPath, c.getCondition(), false));
            } else if (parent instanceof BinaryTree b && child == b.getRightOperand()) {
                if (b.getKind() == Tree.Kind.CONDITIONAL_AND) level = Math.max(level, atLeast(parentPath, b.getLeftOperand(), true));
                else if (b.getKind() == Tree.Kind.CONDITIONAL_OR) level = Math.max(level, atLeast(parentPath, b.getLeftOperand(), false));
            } else if (parent instanceof BlockTree block) {
                // An earlier `if (older) return;` leaves only newer phones below it.
                for (StatementTree s : block.getStatements()) {
                    if (s == child) break;
                    if (s instanceof IfTree early && early.getElseStatement() == null && exits(early.getThenStatement())) {
                        level = Math.max(level, atLeast(new TreePath(parentPath, early), early.getCondition(), false));
                    }
                }
            } else if (parent instanceof MethodTree || parent instanceof ClassTree) {
                break;
            }
        }
        return level;
    }

    static boolean exits(StatementTree s) {
        if (s instanceof BlockTree b) return !b.getStatements().isEmpty() && exits(b.getStatements().get(b.getStatements().size() - 1));
        return s instanceof ReturnTree || s instanceof ThrowTree;
    }

    /** The API level a condition proves when it is `truth`; 0 when it proves none. */
    static int atLeast(TreePath context, ExpressionTree e, boolean truth) {
        if (e instanceof ParenthesizedTree p) return atLeast(context, p.getExpression(), truth);
        if (e instanceof UnaryTree u && u.getKind() == Tree.Kind.LOGICAL_COMPLEMENT) return atLeast(context, u.getExpression(), !truth);
        if (!(e instanceof BinaryTree b)) return 0;
        Tree.Kind kind = b.getKind();
        if (kind == Tree.Kind.CONDITIONAL_AND || kind == Tree.Kind.CONDITIONAL_OR) {
            int left = atLeast(context, b.getLeftOperand(), truth);
            int right = atLeast(context, b.getRightOperand(), truth);
            // Both parts hold when && is true or || is false; otherwise only one of them.
            return (kind == Tree.Kind.CONDITIONAL_AND) == truth ? Math.max(left, right) : Math.min(left, right);
        }
        boolean sdkLeft = isSdkInt(trees.getElement(new TreePath(context, b.getLeftOperand())));
        boolean sdkRight = isSdkInt(trees.getElement(new TreePath(context, b.getRightOperand())));
        if (sdkLeft == sdkRight) return 0;
        Integer n = constant(context, sdkLeft ? b.getRightOperand() : b.getLeftOperand());
        if (n == null) return 0;
        // As SDK_INT <op> n.
        if (sdkRight) {
            kind = switch (kind) {
                case LESS_THAN -> Tree.Kind.GREATER_THAN;
                case LESS_THAN_EQUAL -> Tree.Kind.GREATER_THAN_EQUAL;
                case GREATER_THAN -> Tree.Kind.LESS_THAN;
                case GREATER_THAN_EQUAL -> Tree.Kind.LESS_THAN_EQUAL;
                default -> kind;
            };
        }
        return switch (kind) {
            case GREATER_THAN_EQUAL -> truth ? n : 0;
            case GREATER_THAN -> truth ? n + 1 : 0;
            case LESS_THAN -> truth ? 0 : n;
            case LESS_THAN_EQUAL -> truth ? 0 : n + 1;
            case EQUAL_TO -> truth ? n : 0;
            case NOT_EQUAL_TO -> truth ? 0 : n;
            default -> 0;
        };
    }

    static Integer constant(TreePath context, ExpressionTree e) {
        if (e instanceof LiteralTree l && l.getValue() instanceof Integer i) return i;
        if (trees.getElement(new TreePath(context, e)) instanceof VariableElement v && v.getConstantValue() instanceof Integer i) return i;
        return null;
    }
}
