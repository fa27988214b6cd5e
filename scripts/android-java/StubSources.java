// Turns library Java sources into signature-only sources the app's Java can be compiled
// against without the Android SDK: method bodies become a throw, non-constant initialisers a
// default value, annotations go, and a member whose signature names a type that is neither in
// the JDK, in the given sources nor in the hand-written stubs is left out (so the app cannot
// use it without a stub for its types: the check fails closed). A class that extends an
// unknown class is left out too; unknown interfaces are dropped from its list.
//
// java -cp <org.json jar> StubSources.java <out dir> <stub root> <source root>...
import com.sun.source.tree.*;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.file.*;
import java.util.*;
import java.util.stream.Stream;
import javax.lang.model.element.Modifier;
import javax.lang.model.type.TypeKind;
import javax.tools.*;

public class StubSources {

    record Unit(CompilationUnitTree tree, String text, Path root, boolean stub) {}

    record Edit(long start, long end, String text) {}

    static final Set<String> known = new HashSet<>();
    static final Map<String, ClassTree> sourceClasses = new HashMap<>();
    static final Map<String, String> superOf = new HashMap<>();
    static SourcePositions positions;

    public static void main(String[] args) throws IOException {
        Path out = Path.of(args[0]);
        List<Unit> units = new ArrayList<>();
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        StandardJavaFileManager files = javac.getStandardFileManager(null, null, null);
        for (int i = 1; i < args.length; i++) {
            Path root = Path.of(args[i]).toAbsolutePath().normalize();
            List<Path> paths;
            try (Stream<Path> walk = Files.walk(root)) {
                paths = walk.filter(p -> p.toString().endsWith(".java")).sorted().toList();
            }
            if (paths.isEmpty()) continue; // a plugin written in Kotlin
            DiagnosticCollector<JavaFileObject> problems = new DiagnosticCollector<>();
            JavacTask task = (JavacTask) javac.getTask(null, files, problems, List.of("-proc:none"), null, files.getJavaFileObjectsFromPaths(paths));
            positions = Trees.instance(task).getSourcePositions();
            for (CompilationUnitTree tree : task.parse()) {
                units.add(new Unit(tree, tree.getSourceFile().getCharContent(true).toString(), root, i == 1));
            }
            for (Diagnostic<?> d : problems.getDiagnostics()) {
                if (d.getKind() == Diagnostic.Kind.ERROR) throw new IllegalStateException(d.toString());
            }
        }
        for (Unit unit : units) {
            String pkg = packageOf(unit.tree());
            for (Tree t : unit.tree().getTypeDecls()) {
                if (t instanceof ClassTree c) collect(pkg.isEmpty() ? "" : pkg + ".", c, unit);
            }
        }
        for (Map.Entry<String, Object[]> e : pendingSuper.entrySet()) {
            ClassTree c = (ClassTree) e.getValue()[0];
            boolean hasSuper = c.getExtendsClause() != null && c.getKind() != Tree.Kind.INTERFACE;
            superOf.put(e.getKey(), hasSuper ? nameOf(c.getExtendsClause(), (Unit) e.getValue()[1], e.getKey()) : null);
        }
        // A class is usable once its superclass is; repeat until nothing more drops out.
        boolean changed = true;
        while (changed) {
            changed = false;
            for (Map.Entry<String, String> e : superOf.entrySet()) {
                if (known.contains(e.getKey()) && e.getValue() != null && !known.contains(e.getValue()) && !isJdk(e.getValue())) {
                    known.remove(e.getKey());
                    changed = true;
                }
            }
        }
        for (Unit unit : units) {
            if (unit.stub()) continue;
            String text = stub(unit);
            if (text == null) continue;
            Path target = out.resolve(unit.root().relativize(Path.of(unit.tree().getSourceFile().toUri())));
            Files.createDirectories(target.getParent());
            Files.writeString(target, text);
        }
    }

    static String packageOf(CompilationUnitTree tree) {
        return tree.getPackageName() == null ? "" : tree.getPackageName().toString();
    }

    // Superclass names are resolved after all classes are known, in the scope of their file.
    static final Map<String, Object[]> pendingSuper = new HashMap<>();

    static void collect(String prefix, ClassTree c, Unit unit) {
        // Private classes are no one's API.
        if (!unit.stub() && c.getModifiers().getFlags().contains(Modifier.PRIVATE)) return;
        String name = prefix + c.getSimpleName();
        known.add(name);
        if (!unit.stub()) sourceClasses.put(name, c);
        pendingSuper.put(name, new Object[] {c, unit});
        for (Tree m : c.getMembers()) if (m instanceof ClassTree inner) collect(name + ".", inner, unit);
    }

    static boolean isJdk(String name) {
        // Nested classes are Outer$Inner to the class loader.
        String candidate = name;
        while (true) {
            try {
                Class.forName(candidate, false, StubSources.class.getClassLoader());
                return true;
            } catch (ClassNotFoundException | LinkageError e) {
                int dot = candidate.lastIndexOf('.');
                if (dot < 0) return false;
                candidate = candidate.substring(0, dot) + "$" + candidate.substring(dot + 1);
                if (!candidate.contains(".")) return false;
            }
        }
    }

    static boolean isKnown(String name) {
        return known.contains(name) || isJdk(name);
    }

    /** Resolves type names in one file: imports, its package, its own classes, java.lang. */
    static final class Scope {
        final CompilationUnitTree unit;
        final String pkg;
        final List<String> classChain;
        final Set<String> typeVariables;

        Scope(CompilationUnitTree unit, List<String> classChain, Set<String> typeVariables) {
            this.unit = unit;
            this.pkg = packageOf(unit);
            this.classChain = classChain;
            this.typeVariables = typeVariables;
        }

        Scope inner(String className, Collection<? extends TypeParameterTree> params) {
            List<String> chain = new ArrayList<>(classChain);
            chain.add(className);
            Set<String> vars = new HashSet<>(typeVariables);
            for (TypeParameterTree p : params) vars.add(p.getName().toString());
            return new Scope(unit, chain, vars);
        }

        Scope withVariables(Collection<? extends TypeParameterTree> params) {
            Set<String> vars = new HashSet<>(typeVariables);
            for (TypeParameterTree p : params) vars.add(p.getName().toString());
            return new Scope(unit, classChain, vars);
        }

        /** The full name of a simple type name, or null. */
        String resolve(String simple) {
            if (typeVariables.contains(simple)) return "";
            // Member classes of the enclosing classes and of their superclasses.
            for (int i = classChain.size() - 1; i >= 0; i--) {
                for (String owner = classChain.get(i); owner != null; owner = superName(owner)) {
                    if (isKnown(owner + "." + simple)) return owner + "." + simple;
                }
            }
            for (ImportTree imp : unit.getImports()) {
                if (imp.isStatic()) continue;
                String q = imp.getQualifiedIdentifier().toString();
                if (q.endsWith("." + simple) && isKnown(q)) return q;
            }
            String local = pkg.isEmpty() ? simple : pkg + "." + simple;
            if (isKnown(local)) return local;
            for (ImportTree imp : unit.getImports()) {
                String q = imp.getQualifiedIdentifier().toString();
                if (imp.isStatic() || !q.endsWith(".*")) continue;
                String candidate = q.substring(0, q.length() - 1) + simple;
                if (isKnown(candidate)) return candidate;
            }
            if (isJdk("java.lang." + simple)) return "java.lang." + simple;
            return null;
        }

        boolean knows(Tree type) {
            if (type == null) return true;
            if (type instanceof PrimitiveTypeTree) return true;
            if (type instanceof IdentifierTree id) return resolve(id.getName().toString()) != null;
            if (type instanceof MemberSelectTree sel) return knowsQualified(sel);
            if (type instanceof ArrayTypeTree a) return knows(a.getType());
            if (type instanceof ParameterizedTypeTree p) return knows(p.getType()) && p.getTypeArguments().stream().allMatch(this::knows);
            if (type instanceof WildcardTree w) return knows(w.getBound());
            if (type instanceof AnnotatedTypeTree a) return knows(a.getUnderlyingType());
            if (type instanceof UnionTypeTree u) return u.getTypeAlternatives().stream().allMatch(this::knows);
            if (type instanceof IntersectionTypeTree i) return i.getBounds().stream().allMatch(this::knows);
            return false;
        }

        boolean knowsQualified(MemberSelectTree sel) {
            String full = sel.toString();
            if (isKnown(full)) return true;
            // Outer.Inner with Outer resolved in this scope.
            String[] parts = full.split("\\.");
            String head = resolve(parts[0]);
            if (head == null || head.isEmpty()) return false;
            return isKnown(head + full.substring(parts[0].length()));
        }

        String superName(String className) {
            return superOf.get(className);
        }
    }

    /** A superclass's full name as its file sees it (imports, enclosing classes, package). */
    static String nameOf(Tree type, Unit unit, String className) {
        String text = (type instanceof ParameterizedTypeTree p ? p.getType() : type).toString();
        String head = text.split("\\.")[0];
        String rest = text.substring(head.length());
        for (String owner = className; owner.contains("."); owner = owner.substring(0, owner.lastIndexOf('.'))) {
            String outer = owner.substring(0, owner.lastIndexOf('.'));
            if (known.contains(outer + "." + head)) return outer + "." + text;
        }
        for (ImportTree imp : unit.tree().getImports()) {
            String q = imp.getQualifiedIdentifier().toString();
            if (!imp.isStatic() && q.endsWith("." + head)) return q + rest;
        }
        String pkg = packageOf(unit.tree());
        String local = (pkg.isEmpty() ? "" : pkg + ".") + text;
        if (known.contains(local)) return local;
        if (isJdk("java.lang." + text)) return "java.lang." + text;
        return text;
    }

    static String stub(Unit unit) {
        List<Edit> edits = new ArrayList<>();
        Scope fileScope = new Scope(unit.tree(), List.of(), Set.of());
        boolean any = false;
        for (ImportTree imp : unit.tree().getImports()) {
            String q = imp.getQualifiedIdentifier().toString();
            boolean keep = !imp.isStatic() && (q.endsWith(".*") ? q.startsWith("java") || known.stream().anyMatch(k -> k.startsWith(q.substring(0, q.length() - 1))) : isKnown(q));
            if (!keep) edits.add(remove(imp, unit));
        }
        String pkg = packageOf(unit.tree());
        for (Tree t : unit.tree().getTypeDecls()) {
            if (!(t instanceof ClassTree c)) continue;
            String name = (pkg.isEmpty() ? "" : pkg + ".") + c.getSimpleName();
            if (!known.contains(name)) {
                edits.add(remove(c, unit));
                continue;
            }
            any = true;
            stubClass(c, name, fileScope.inner(name, c.getTypeParameters()), unit, edits);
        }
        return any ? apply(unit.text(), edits) : null;
    }

    static void stubClass(ClassTree c, String name, Scope scope, Unit unit, List<Edit> edits) {
        boolean annotationType = c.getKind() == Tree.Kind.ANNOTATION_TYPE;
        annotations(c.getModifiers(), unit, edits, annotationType);
        List<? extends Tree> interfaces = c.getKind() == Tree.Kind.INTERFACE ? interfaceExtends(c) : c.getImplementsClause();
        if (!interfaces.isEmpty()) {
            List<String> kept = interfaces.stream().filter(scope::knows).map(i -> text(i, unit)).toList();
            long start = positions.getStartPosition(unit.tree(), interfaces.get(0));
            long end = positions.getEndPosition(unit.tree(), interfaces.get(interfaces.size() - 1));
            // Rewrite the whole clause, keyword included.
            String keyword = c.getKind() == Tree.Kind.INTERFACE ? "extends" : "implements";
            long clause = unit.text().lastIndexOf(keyword, (int) start);
            edits.add(new Edit(clause, end, kept.isEmpty() ? "" : keyword + " " + String.join(", ", kept)));
        }
        if (c.getKind() == Tree.Kind.ENUM) {
            boolean plain = c.getMembers().stream().anyMatch(m -> m instanceof MethodTree method && method.getReturnType() == null && method.getParameters().isEmpty()
                && positions.getStartPosition(unit.tree(), method) >= 0);
            long close = positions.getEndPosition(unit.tree(), c) - 1;
            if (!plain) edits.add(new Edit(close, close, "; private " + c.getSimpleName() + "() {}\n"));
        }
        for (Tree m : c.getMembers()) {
            if (m instanceof ClassTree inner) {
                String innerName = name + "." + inner.getSimpleName();
                if (!known.contains(innerName)) edits.add(remove(inner, unit));
                else stubClass(inner, innerName, scope.inner(innerName, inner.getTypeParameters()), unit, edits);
            } else if (m instanceof MethodTree method) {
                stubMethod(method, c, scope, unit, edits);
            } else if (m instanceof VariableTree field) {
                stubField(field, c, scope, unit, edits);
            } else if (m instanceof BlockTree block) {
                edits.add(remove(block, unit));
            }
        }
    }

    static void stubField(VariableTree field, ClassTree owner, Scope scope, Unit unit, List<Edit> edits) {
        if (positions.getStartPosition(unit.tree(), field) < 0) return;
        if (owner.getKind() == Tree.Kind.ENUM && isEnumConstant(field, unit)) {
            // Its arguments went to a constructor whose body is gone: the enum gets one without.
            edits.add(new Edit(positions.getStartPosition(unit.tree(), field), positions.getEndPosition(unit.tree(), field), field.getName().toString()));
            return;
        }
        if (!scope.knows(field.getType()) || field.getModifiers().getFlags().contains(Modifier.PRIVATE)) {
            edits.add(remove(field, unit));
            return;
        }
        annotations(field.getModifiers(), unit, edits, false);
        ExpressionTree init = field.getInitializer();
        if (init != null && !isConstant(init)) {
            edits.add(new Edit(positions.getStartPosition(unit.tree(), init), positions.getEndPosition(unit.tree(), init), defaultValue(field.getType())));
        } else if (init == null && field.getModifiers().getFlags().contains(Modifier.FINAL)) {
            // The constructors that assigned it are gone.
            long end = positions.getEndPosition(unit.tree(), field);
            long semicolon = unit.text().charAt((int) end - 1) == ';' ? end - 1 : end;
            edits.add(new Edit(semicolon, semicolon, " = " + defaultValue(field.getType())));
        }
    }

    static List<? extends Tree> interfaceExtends(ClassTree c) {
        // An interface's extends list comes as its implements clause in the tree API.
        return c.getImplementsClause().isEmpty() && c.getExtendsClause() != null ? List.of(c.getExtendsClause()) : c.getImplementsClause();
    }

    static boolean isEnumConstant(VariableTree field, Unit unit) {
        // A constant starts with its name; any other field with its modifiers or its type.
        String name = field.getName().toString();
        String text = unit.text();
        int start = (int) positions.getStartPosition(unit.tree(), field);
        return text.startsWith(name, start) && (start + name.length() == text.length() || !Character.isJavaIdentifierPart(text.charAt(start + name.length())));
    }

    static void stubMethod(MethodTree method, ClassTree owner, Scope classScope, Unit unit, List<Edit> edits) {
        if (positions.getStartPosition(unit.tree(), method) < 0) return; // an implicit constructor
        Scope scope = classScope.withVariables(method.getTypeParameters());
        boolean usable = scope.knows(method.getReturnType())
            && method.getParameters().stream().allMatch(p -> scope.knows(p.getType()))
            && method.getThrows().stream().allMatch(scope::knows)
            && method.getTypeParameters().stream().allMatch(tp -> tp.getBounds().stream().allMatch(scope::knows));
        boolean constructor = method.getReturnType() == null;
        if (!usable || (!constructor && method.getModifiers().getFlags().contains(Modifier.PRIVATE))) {
            edits.add(remove(method, unit));
            return;
        }
        annotations(method.getModifiers(), unit, edits, false);
        for (VariableTree p : method.getParameters()) annotations(p.getModifiers(), unit, edits, false);
        BlockTree body = method.getBody();
        if (body == null) return;
        StringBuilder replacement = new StringBuilder("{ ");
        List<? extends StatementTree> statements = body.getStatements();
        if (method.getReturnType() == null && !statements.isEmpty() && isConstructorCall(statements.get(0)) && owner.getKind() != Tree.Kind.ENUM) {
            replacement.append(text(statements.get(0), unit)).append(' ');
        }
        replacement.append("throw new RuntimeException(\"stub\"); }");
        edits.add(new Edit(positions.getStartPosition(unit.tree(), body), positions.getEndPosition(unit.tree(), body), replacement.toString()));
    }

    static boolean isConstructorCall(StatementTree s) {
        if (!(s instanceof ExpressionStatementTree e) || !(e.getExpression() instanceof MethodInvocationTree call)) return false;
        String callee = call.getMethodSelect().toString();
        return callee.equals("super") || callee.equals("this");
    }

    static void annotations(ModifiersTree modifiers, Unit unit, List<Edit> edits, boolean keepMeta) {
        for (AnnotationTree a : modifiers.getAnnotations()) {
            String type = a.getAnnotationType().toString();
            if (keepMeta && Set.of("Retention", "Target", "Documented", "Inherited", "Repeatable").contains(type.substring(type.lastIndexOf('.') + 1))) continue;
            edits.add(remove(a, unit));
        }
    }

    static boolean isConstant(ExpressionTree e) {
        if (e instanceof LiteralTree) return true;
        if (e instanceof UnaryTree u) return isConstant(u.getExpression());
        if (e instanceof BinaryTree b) return isConstant(b.getLeftOperand()) && isConstant(b.getRightOperand());
        if (e instanceof ParenthesizedTree p) return isConstant(p.getExpression());
        return false;
    }

    static String defaultValue(Tree type) {
        if (type instanceof PrimitiveTypeTree p) {
            if (p.getPrimitiveTypeKind() == TypeKind.BOOLEAN) return "false";
            if (p.getPrimitiveTypeKind() == TypeKind.CHAR) return "'\\0'";
            return "(" + p + ") 0";
        }
        return "null";
    }

    static Edit remove(Tree tree, Unit unit) {
        return new Edit(positions.getStartPosition(unit.tree(), tree), positions.getEndPosition(unit.tree(), tree), "");
    }

    static String text(Tree tree, Unit unit) {
        return unit.text().substring((int) positions.getStartPosition(unit.tree(), tree), (int) positions.getEndPosition(unit.tree(), tree));
    }

    static String apply(String text, List<Edit> edits) {
        // Edits inside a removed range fall away with it.
        List<Edit> sorted = new ArrayList<>(edits);
        sorted.sort(Comparator.comparingLong(Edit::start).thenComparing(Comparator.comparingLong(Edit::end).reversed()));
        StringBuilder out = new StringBuilder();
        long at = 0;
        for (Edit e : sorted) {
            if (e.start() < at) continue;
            out.append(text, (int) at, (int) e.start()).append(e.text());
            at = e.end();
        }
        out.append(text.substring((int) at));
        return out.toString();
    }
}
