// An ESLint rule that keeps the layers of src/: a module imports only its own layer and those below
// it, and nothing below the screens and their controls imports React or Ionic or draws JSX.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The app's src/, found from this file's place so that linting from any folder checks the same tree. */
const kSrcDir = fileURLToPath(new URL('../src', import.meta.url));

/** The layers, top to bottom; the folders of one layer may import each other. */
export const kLayers = [
  ['app'], // the files directly in src/: start-up and the root view
  ['page'],
  ['navigation', 'sheets', 'widget'],
  ['network'],
  ['services'],
  ['db'],
  ['kinds'],
  ['model'],
  ['util', 'localizations', 'constant', 'plugins'],
  ['host'],
];

/** Files directly in src/ that sit lower than the start-up: the asset names every layer may read. */
const kRootFileLayers = new Map([['r', 'constant']]);

/** Below this layer (network and lower) no module draws anything on screen. */
const kLowestScreenLayer = kLayers.findIndex((layer) => layer.includes('widget'));

/** The packages that draw on screen. */
const kScreenPackage = /^(react|react-dom|@ionic\/[^/]+|@stencil\/[^/]+)(\/.*)?$/;

const rankOf = new Map(kLayers.flatMap((layer, rank) => layer.map((name) => [name, rank])));

/**
 * Where a file under `srcDir` stands: its layer's folder name, or (for a place in no layer) the
 * place's path; null when the file is outside src/.
 */
export function layerOf(srcDir, file) {
  const rel = path.relative(srcDir, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  // An import may name a folder (its index) or leave a file's extension off.
  const bare = parts[parts.length - 1].replace(/\.[^.]*$/, '');
  if (parts.length === 1) {
    if (bare === parts[0] && rankOf.has(bare)) return bare;
    return kRootFileLayers.get(bare) ?? 'app';
  }
  return rankOf.has(parts[0]) ? parts[0] : `src/${parts[0]}/`;
}

/** @type {import('eslint').Rule.RuleModule} */
export const importLayersRule = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'A module imports only its own layer and those below; React, Ionic and JSX only from the controls up',
    },
    schema: [],
    messages: {
      up: '{{from}}/ may not import {{to}}/, a layer above it (see tools/importLayers.mjs)',
      unplaced: '{{place}} is in no layer: add it to the layer tables in tools/importLayers.mjs',
      screen: '{{from}}/ sits below the screens and their controls and may not import {{name}}',
      jsx: '{{from}}/ sits below the screens and their controls and may not draw JSX',
    },
  },
  create(context) {
    const from = layerOf(kSrcDir, context.filename);
    if (from === null) return {};
    const fromRank = rankOf.get(from);
    const belowScreens = fromRank !== undefined && fromRank > kLowestScreenLayer;

    function check(node, specifier) {
      if (typeof specifier !== 'string') return;
      if (fromRank === undefined) {
        context.report({ node, messageId: 'unplaced', data: { place: from } });
        return;
      }
      if (!specifier.startsWith('.')) {
        if (belowScreens && kScreenPackage.test(specifier)) {
          context.report({ node, messageId: 'screen', data: { from, name: specifier } });
        }
        return;
      }
      const to = layerOf(kSrcDir, path.resolve(path.dirname(context.filename), specifier));
      if (to === null) return;
      const toRank = rankOf.get(to);
      if (toRank === undefined) context.report({ node, messageId: 'unplaced', data: { place: to } });
      else if (toRank < fromRank) context.report({ node, messageId: 'up', data: { from, to } });
    }

    const fromSource = (node) => node.source && check(node.source, node.source.value);
    // The automatic JSX runtime imports nothing a file names, so JSX is caught where it is written:
    // once per outermost element, as the ones inside it (children or props) belong to it.
    const isJsx = (node) => node.type === 'JSXElement' || node.type === 'JSXFragment';
    const drawn = (node) => {
      if (belowScreens && !context.sourceCode.getAncestors(node).some(isJsx)) {
        context.report({ node, messageId: 'jsx', data: { from } });
      }
    };
    return {
      JSXElement: drawn,
      JSXFragment: drawn,
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      TSImportType: (node) => {
        const literal = node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument;
        if (literal?.type === 'Literal') check(literal, literal.value);
      },
    };
  },
};

// Lint's cache keeps a file's result while the configuration is the same; the version (this file's
// hash) makes an edit of the rule or of its tables count as a new configuration.
const version = createHash('sha256')
  .update(readFileSync(new URL(import.meta.url)))
  .digest('hex')
  .slice(0, 16);

export const importLayersPlugin = { meta: { name: 'import-layers', version }, rules: { imports: importLayersRule } };
