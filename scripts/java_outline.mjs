// Parses Java source files and prints, as JSON, each file's parse error or its package, its
// types (each with those it extends and implements) and its members (fields, constants,
// constructors, methods, of nested types too), each with its name, a method's signature,
// number of parameters and result type, the type it belongs to (`Outer.Inner`), whether it is
// static or private, and its code: the tokens joined without whitespace or comments, so
// `onPause(); // pauseTimers();` reads "onPause();".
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

const parametersOf = (node) => findAll(node, 'formalParameter');

const MEMBERS = {
  fieldDeclaration: (node) =>
    node.children.variableDeclaratorList[0].children.variableDeclarator.map((declarator) => ({
      kind: 'field',
      name: identifierOf(find(declarator, 'variableDeclaratorId')),
    })),
  constantDeclaration: (node) =>
    node.children.variableDeclaratorList[0].children.variableDeclarator.map((declarator) => ({
      kind: 'field',
      name: identifierOf(find(declarator, 'variableDeclaratorId')),
      static: true,
    })),
  enumConstant: (node) => [{ kind: 'field', name: identifierOf(node), static: true }],
  constructorDeclaration: (node) => [
    { kind: 'constructor', name: identifierOf(find(node, 'typeIdentifier')), parameters: 0 },
  ],
  methodDeclaration: (node) => [method(node)],
  interfaceMethodDeclaration: (node) => [method(node)],
  annotationInterfaceElementDeclaration: (node) => [
    {
      kind: 'method',
      name: identifierOf(node),
      signature: `${identifierOf(node)}()`,
      parameters: 0,
      returns: codeOf(find(node, 'unannType')),
    },
  ],
};

function method(node) {
  const declarator = find(node, 'methodDeclarator');
  const parameters = parametersOf(declarator).map((parameter) =>
    codeOf(find(parameter, 'unannType') ?? parameter),
  );
  const name = identifierOf(declarator);
  return {
    kind: 'method',
    name,
    signature: `${name}(${parameters.join(',')})`,
    parameters: parameters.length,
    returns: codeOf(find(node, 'result')),
  };
}

const TYPES = new Set(['classDeclaration', 'interfaceDeclaration']);
const MODIFIERS = /^(field|method|constructor|interfaceMethod|class|interface)Modifier$/;

/** The modifiers a member's or type's node carries itself, not those of what it holds. */
function modifiersOf(node) {
  return Object.entries(node.children)
    .filter(([name]) => MODIFIERS.test(name))
    .flatMap(([, children]) => children.map(codeOf));
}

/** The types a type's node names after `extends` and `implements`, without their arguments. */
function supersOf(node) {
  const declaration = ['normalClassDeclaration', 'normalInterfaceDeclaration', 'enumDeclaration']
    .map((name) => node.children[name]?.[0])
    .find(Boolean);
  const named = (clause) => codeOf(clause).replace(/<.*$/, '');
  const extended = declaration?.children.classExtends?.[0]?.children.classType ?? [];
  const lists = ['classImplements', 'interfaceExtends', 'superinterfaces'].flatMap((name) =>
    (declaration?.children[name] ?? []).flatMap((clause) => findAll(clause, 'interfaceTypeList')),
  );
  const interfaces = lists.flatMap((list) =>
    list.children.interfaceType.map((type) => type.children.classType[0]),
  );
  return [...extended, ...interfaces].map(named);
}

function membersOf(node, owner = [], into = [], types = []) {
  if (TYPES.has(node.name)) {
    owner = [...owner, identifierOf(find(node, 'typeIdentifier'))];
    types.push({ name: owner.join('.'), supers: supersOf(node) });
  }
  const named = MEMBERS[node.name]?.(node);
  if (named) {
    const modifiers = modifiersOf(node);
    if (node.name === 'constructorDeclaration') {
      const types = parametersOf(find(node, 'constructorDeclarator')).map((parameter) =>
        codeOf(find(parameter, 'unannType') ?? parameter),
      );
      named[0].signature = `${named[0].name}(${types.join(',')})`;
      named[0].parameters = types.length;
    }
    for (const member of named) {
      into.push({
        ...member,
        owner: owner.join('.'),
        static: member.static === true || modifiers.includes('static'),
        private: modifiers.includes('private'),
        code: codeOf(node),
      });
    }
  }
  for (const children of Object.values(node.children)) {
    for (const child of children) if (child.children) membersOf(child, owner, into, types);
  }
  return into;
}

function packageOf(cst) {
  const declaration = find(cst, 'packageDeclaration');
  return declaration ? declaration.children.Identifier.map((token) => token.image).join('.') : '';
}

const outline = {};
for (const file of process.argv.slice(2)) {
  try {
    const cst = parse(readFileSync(file, 'utf8'));
    const types = [];
    const members = membersOf(cst, [], [], types);
    outline[file] = { package: packageOf(cst), types, members };
  } catch (error) {
    outline[file] = { error: String(error instanceof Error ? error.message : error) };
  }
}
process.stdout.write(JSON.stringify(outline));
