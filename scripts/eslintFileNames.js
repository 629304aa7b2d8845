// File names: a module that exports a React component is named in PascalCase; any other module in
// camelCase, unless it is named after a class, type or value it exports. Two files of one folder
// never differ only by letter case (they are one file on macOS and Windows).
import { readdirSync } from 'node:fs';
import { basename, dirname } from 'node:path';

const PASCAL = /^[A-Z][A-Za-z0-9]*$/;
const CAMEL = /^[a-z][A-Za-z0-9]*$/;

/**
 * The extension goes first, then up to two test suffixes, so `cart.integration.test.ts` becomes
 * `cart.integration.test`, then `cart.integration`, then `cart`. The order matters because each
 * pattern matches only at the end.
 */
function stem(file) {
  return basename(file)
    .replace(/\.(d\.)?[cm]?[jt]sx?$/, '')
    .replace(/\.(test|e2e|integration|spec)$/, '')
    .replace(/\.(test|integration)$/, '');
}

/** Names bound by an export declaration, with whether each looks like a component. */
function exportedNames(program, isTsx) {
  const names = [];
  const add = (name, component) => names.push({ name, component });
  // Filled in a pass of its own, because `export default Card` may stand above the declaration of
  // `Card`. The value is `function` or the node type of the initializer, which `isComponent`
  // judges.
  const declared = new Map();
  for (const node of program.body) {
    if (node.type === 'FunctionDeclaration' && node.id) declared.set(node.id.name, 'function');
    if (node.type === 'VariableDeclaration')
      for (const d of node.declarations)
        if (d.id.type === 'Identifier') declared.set(d.id.name, d.init?.type ?? 'value');
  }
  // A call counts as well, so `const Card = memo(...)` in a .tsx file is a component; `const
  // LIMITS = {}` is not, its initializer being an object.
  const isComponent = (name, kind) =>
    isTsx &&
    PASCAL.test(name) &&
    ['function', 'ArrowFunctionExpression', 'FunctionExpression', 'CallExpression'].includes(kind);
  for (const node of program.body) {
    if (node.type === 'ExportDefaultDeclaration') {
      const d = node.declaration;
      // A default-exported function in a .tsx file counts as a component whatever its name, even
      // with none.
      if (d.type === 'FunctionDeclaration') add(d.id?.name ?? 'default', isTsx);
      else if (d.type === 'Identifier') add(d.name, isComponent(d.name, declared.get(d.name)));
      else add('default', false);
    }
    if (node.type !== 'ExportNamedDeclaration') continue;
    const d = node.declaration;
    if (!d) {
      // Names in an export list are never marked as components. `Card.tsx` with only `export {
      // Card }` still passes, as a file named after its export.
      for (const s of node.specifiers) if (s.exported.type === 'Identifier') add(s.exported.name, false);
      continue;
    }
    if (d.type === 'FunctionDeclaration' && d.id) add(d.id.name, isComponent(d.id.name, 'function'));
    else if (d.type === 'VariableDeclaration')
      for (const v of d.declarations) {
        if (v.id.type === 'Identifier') add(v.id.name, isComponent(v.id.name, v.init?.type));
      }
    else if (d.id?.name) add(d.id.name, false);
  }
  return names;
}

const fileNameCase = {
  meta: { type: 'problem', schema: [], messages: { name: '{{message}}' } },
  create(context) {
    const file = context.filename;
    if (/\.d\.ts$/.test(file) || /node_modules/.test(file)) return {};
    return {
      Program(program) {
        const name = stem(file);
        const report = (message) => context.report({ node: program, messageId: 'name', data: { message } });
        const siblings = readdirSync(dirname(file));
        const clash = siblings.find(
          (other) => other !== basename(file) && other.toLowerCase() === basename(file).toLowerCase(),
        );
        if (clash) report(`"${basename(file)}" and "${clash}" differ only by letter case`);
        // Compared without extensions, unlike the check above, so `Card.tsx` beside `card.ts` is
        // reported too. Siblings with a test suffix are left out.
        const stems = new Set(
          siblings.filter((o) => o !== basename(file) && !/\.(test|e2e|integration)\./.test(o)).map(stem),
        );
        for (const other of stems)
          if (
            other !== name &&
            other.toLowerCase() === name.toLowerCase() &&
            !/\.(test|e2e)\./.test(basename(file))
          )
            report(`"${basename(file)}" and a module named "${other}" differ only by letter case`);
        // Index and test files are exempt from the naming rule only; the letter-case checks above
        // have already run for them.
        if (name === 'index' || /\.(test|e2e|integration)\.[tj]sx?$/.test(file)) return;
        const exported = exportedNames(program, /\.tsx$/.test(file));
        const components = exported.filter((e) => e.component);
        if (components.length > 0) {
          if (!PASCAL.test(name)) report(`"${basename(file)}" exports a component: name it in PascalCase`);
        } else if (!CAMEL.test(name) && !exported.some((e) => e.name === name)) {
          // `HttpError.ts` passes if it exports `HttpError`, and is reported if it exports only
          // `parseError`.
          report(`"${basename(file)}" exports no component: name it in camelCase or after what it exports`);
        }
      },
    };
  },
};

export default { rules: { 'file-name-case': fileNameCase } };
