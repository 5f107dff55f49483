// Parses Java source files and prints, as JSON, each file's parse error or its members (fields,
// constructors, methods, of nested classes too), each with its name, a method's signature, and
// its code: the tokens joined without whitespace or comments, so `onPause(); // pauseTimers();`
// reads "onPause();".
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
    for (const member of named) into.push({ ...member, code: codeOf(node) });
  }
  for (const children of Object.values(node.children)) {
    for (const child of children) if (child.children) membersOf(child, into);
  }
  return into;
}

const outline = {};
for (const file of process.argv.slice(2)) {
  try {
    outline[file] = { members: membersOf(parse(readFileSync(file, 'utf8'))) };
  } catch (error) {
    outline[file] = { error: String(error instanceof Error ? error.message : error) };
  }
}
process.stdout.write(JSON.stringify(outline));
