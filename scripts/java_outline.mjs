// Parses Java source files and prints, as JSON, each file's parse error or its outline: the
// package, the simple names its imports bring in, the types it declares, and its members
// (fields, constructors, methods, of nested classes too). Each member has its lines, its code
// (the tokens joined without whitespace or comments, so `onPause(); // pauseTimers();` reads
// "onPause();") and the simple type names it uses: those a compiler must find among the
// imports, the file's own types, its package or java.lang.
// Usage: node scripts/java_outline.mjs FILE...
import { readFileSync } from 'node:fs';
import { parse } from 'java-parser';

function tokensOf(node, into = []) {
  for (const children of Object.values(node.children)) {
    for (const child of children) {
      if (child.children) tokensOf(child, into);
      else into.push(child);
    }
  }
  return into;
}

function codeOf(node) {
  return tokensOf(node)
    .sort((a, b) => a.startOffset - b.startOffset)
    .map((token) => token.image)
    .join('');
}

/** Every node named `name` under `node`, itself included. */
function findAll(node, name, into = []) {
  if (node.name === name) into.push(node);
  for (const children of Object.values(node.children)) {
    for (const child of children) if (child.children) findAll(child, name, into);
  }
  return into;
}

function find(node, name) {
  return findAll(node, name)[0];
}

function identifierOf(node) {
  return node?.children.Identifier?.[0]?.image ?? '?';
}

const startsUpper = (name) => /^[A-Z]/.test(name);

// Nodes that name a type, a qualified one by its first identifier (`Map` of `Map.Entry`).
const TYPE_NODES = [
  'classType',
  'unannClassType',
  'classOrInterfaceTypeToInstantiate',
  'typeName', // annotations
];

/** The simple type names the member names, without its own variables. */
function typesOf(member) {
  const variables = new Set(
    [...findAll(member, 'variableDeclaratorId'), ...findAll(member, 'conciseLambdaParameter')].map(
      identifierOf,
    ),
  );
  const names = TYPE_NODES.flatMap((type) => findAll(member, type)).map(identifierOf);
  // `Manifest.permission.CAMERA`, `Log.w(…)`, `Module.class`: a name that starts with a capital
  // starts with a type, unless it is a variable, a field or, standing alone, a constant.
  for (const name of findAll(member, 'fqnOrRefType')) {
    const alone = (name.children.fqnOrRefTypePartRest ?? []).length === 0;
    const first = identifierOf(
      find(name.children.fqnOrRefTypePartFirst[0], 'fqnOrRefTypePartCommon'),
    );
    if (alone && /^[A-Z][A-Z0-9_]*$/.test(first)) continue;
    if (!variables.has(first)) names.push(`${first}?`);
  }
  return [...new Set(names.filter(startsUpper))].sort();
}

const MEMBERS = {
  fieldDeclaration: (node) =>
    node.children.variableDeclaratorList[0].children.variableDeclarator.map((declarator) => ({
      name: identifierOf(find(declarator, 'variableDeclaratorId')),
    })),
  constructorDeclaration: (node) => [{ name: identifierOf(find(node, 'typeIdentifier')) }],
  methodDeclaration: (node) => {
    const declarator = find(node, 'methodDeclarator');
    const parameters = findAll(declarator, 'formalParameter').map((parameter) =>
      codeOf(find(parameter, 'unannType') ?? parameter),
    );
    const name = identifierOf(declarator);
    return [{ name, signature: `${name}(${parameters.join(',')})` }];
  },
};

function membersOf(node, into = []) {
  const named = MEMBERS[node.name]?.(node);
  if (named) {
    const { startLine, endLine } = node.location;
    const types = typesOf(node);
    for (const member of named) {
      into.push({ kind: node.name, ...member, startLine, endLine, code: codeOf(node), types });
    }
  }
  for (const children of Object.values(node.children)) {
    for (const child of children) if (child.children) membersOf(child, into);
  }
  return into;
}

function outlineOf(cst) {
  const unit = find(cst, 'ordinaryCompilationUnit');
  const packageName = unit.children.packageDeclaration
    ? unit.children.packageDeclaration[0].children.Identifier.map((t) => t.image).join('.')
    : '';
  // `import a.b.C;` brings in C, `import static a.b.C.D;` brings in D; `import a.b.*;` any name.
  const imports = (unit.children.importDeclaration ?? []).map((declaration) => {
    const code = codeOf(declaration);
    return code
      .replace(/^import(static)?|;$/g, '')
      .split('.')
      .pop();
  });
  const members = membersOf(cst);
  // Unqualified fields of the file read like types in `LOCATION_PERMISSIONS.contains(…)`.
  const fields = members.filter((member) => member.kind === 'fieldDeclaration').map((m) => m.name);
  for (const member of members) {
    member.types = member.types
      .filter((name) => !(name.endsWith('?') && fields.includes(name.slice(0, -1))))
      .map((name) => name.replace(/\?$/, ''));
    member.types = [...new Set(member.types)];
  }
  return {
    package: packageName,
    imports,
    declaredTypes: [...new Set(findAll(cst, 'typeIdentifier').map(identifierOf))],
    members,
  };
}

const outline = {};
for (const file of process.argv.slice(2)) {
  try {
    outline[file] = outlineOf(parse(readFileSync(file, 'utf8')));
  } catch (error) {
    outline[file] = { error: String(error instanceof Error ? error.message : error) };
  }
}
process.stdout.write(JSON.stringify(outline));
