// Parses Java source files and prints, as JSON, each file's parse error or its members (fields,
// constructors, methods, of nested classes too) with their code: the tokens joined without
// whitespace or comments, so `onPause(); // pauseTimers();` reads "onPause();".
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

function find(node, name) {
  if (node.name === name) return node;
  for (const children of Object.values(node.children)) {
    for (const child of children) {
      const found = child.children ? find(child, name) : undefined;
      if (found) return found;
    }
  }
  return undefined;
}

function identifierOf(node) {
  return node?.children.Identifier?.[0]?.image ?? '?';
}

const MEMBERS = {
  fieldDeclaration: (node) =>
    node.children.variableDeclaratorList[0].children.variableDeclarator.map((declarator) =>
      identifierOf(find(declarator, 'variableDeclaratorId')),
    ),
  constructorDeclaration: (node) => [identifierOf(find(node, 'typeIdentifier'))],
  methodDeclaration: (node) => [identifierOf(find(node, 'methodDeclarator'))],
};

function membersOf(node, into = []) {
  const names = MEMBERS[node.name]?.(node);
  if (names) into.push(...names.map((name) => ({ kind: node.name, name, code: codeOf(node) })));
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
