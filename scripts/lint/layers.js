// The house's floor plan as one lint rule: which folder may import which,
// that screens enter another folder only by its front door (index.ts), and
// that production code never leans on a test kit. Only our own files count:
// an import of a package is left to no-restricted-imports.
import path from 'node:path';

/**
 * @typedef {object} Layer
 * @property {string} folder   repository-relative folder, e.g. "src/model"
 * @property {string[]} [may]  the only folders of ours it may import (besides itself)
 * @property {string[]} [mayNot] folders it may never import
 * @property {string} why      the reason, shown with every refusal
 *
 * @typedef {object} LayerOptions
 * @property {string} root         the repository folder
 * @property {Layer[]} layers
 * @property {string[]} throughIndex folders whose files reach other folders only through index.ts
 */

const inside = (file, folder) => file === folder || file.startsWith(`${folder}/`);

/** The folder whose index.ts speaks for a file: one level deeper under a front-door folder (src/ui/shell), else the top of src. */
function unitOf(file, frontDoors) {
  const parts = file.split('/');
  const door = frontDoors.find((folder) => file.startsWith(`${folder}/`));
  if (door) {
    const depth = door.split('/').length;
    return parts.length > depth + 1 ? parts.slice(0, depth + 1).join('/') : door;
  }
  if (parts[0] === 'src' && parts.length > 2) return parts.slice(0, 2).join('/');
  return path.posix.dirname(file);
}

function withoutExtension(file) {
  return file.replace(/\.(tsx?|jsx?|mjs)$/, '');
}

/** @type {import('eslint').Rule.RuleModule} */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers of the house.' },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: {
      layer: '{{from}} may not import {{to}}: {{why}}',
      frontDoor: 'Reach {{unit}} through {{unit}}/index.ts, not {{to}}.',
      testKit: 'Production code never imports a test kit ({{to}}).',
    },
  },
  create(context) {
    /** @type {LayerOptions} */
    const options = context.options[0];
    const root = options.root;
    const from = path.relative(root, context.filename).split(path.sep).join('/');
    if (from.startsWith('..')) return {};
    const layer = [...options.layers]
      .filter((candidate) => inside(from, candidate.folder))
      .sort((a, b) => b.folder.length - a.folder.length)[0];
    const frontDoor = options.throughIndex.some((folder) => inside(from, folder));

    function check(node, source, dynamic) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = path.posix.normalize(path.posix.join(path.posix.dirname(from), source));
      if (to.startsWith('..')) return;
      if (to.split('/').includes('testing')) {
        context.report({ node, messageId: 'testKit', data: { to } });
        return;
      }
      if (layer && !inside(to, layer.folder)) {
        const refused = layer.may ? !layer.may.some((folder) => inside(to, folder)) : (layer.mayNot ?? []).some((folder) => inside(to, folder));
        if (refused) {
          context.report({ node, messageId: 'layer', data: { from: layer.folder, to, why: layer.why } });
          return;
        }
      }
      // A lazy screen is loaded by its own file, so that the folder's face
      // does not pull it into the first chunk.
      if (!frontDoor || dynamic) return;
      const doors = options.throughIndex;
      const unit = unitOf(to, doors);
      if (unit === unitOf(from, doors) || !to.startsWith('src/')) return;
      if (withoutExtension(to) !== `${unit}/index`) {
        context.report({ node, messageId: 'frontDoor', data: { unit, to } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value, false),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, false),
      ExportAllDeclaration: (node) => check(node, node.source.value, false),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, true),
    };
  },
};

export default { rules: { layers: layersRule } };
