// The app's layers as an ESLint rule: every import of a file under src/app points down the map of
// the README ("Who may import whom"). The map is the table below; tests and test doubles may reach
// across it, since they assemble the pieces they check.
import { dirname, relative, resolve } from 'node:path';

const app = resolve(import.meta.dirname, '..', 'src', 'app');

const FEATURES = ['radio', 'schedule', 'contact', 'quiz', 'preview'];

/**
 * What each folder of src/app may import besides itself. The root files (app.ts, app.config.ts,
 * app.routes.ts) put the app together and may import anything.
 * @type {Readonly<Record<string, readonly string[]>>}
 */
export const MAY_IMPORT = {
  settings: [],
  platform: ['settings'],
  services: ['platform', 'settings'],
  components: ['services', 'platform', 'settings'],
  startup: ['services', 'platform', 'settings'],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, ['components', 'services', 'platform', 'settings']])),
  tabs: [...FEATURES, 'components', 'services', 'platform', 'settings'],
};

/** The first folder (or root file) of src/app that holds `file`, or undefined outside it. */
function roomOf(file) {
  const path = relative(app, file);
  if (path.startsWith('..') || path === '') return undefined;
  // An import names a file without its ending: settings.ts is imported as "settings".
  return path.split(/[\\/]/)[0].replace(/\.ts$/, '');
}

/** @type {import('eslint').Rule.RuleModule} */
const importsPointDown = {
  meta: {
    type: 'problem',
    docs: { description: 'imports inside src/app follow the map of the layers' },
    messages: {
      up: '{{from}}/ may not import {{to}}: imports follow the map of the layers (README, "Who may import whom").',
    },
    schema: [],
  },
  create(context) {
    const from = roomOf(context.filename);
    const allowed = from === undefined ? undefined : MAY_IMPORT[from];
    if (!allowed) return {};
    /** @param {import('estree').Node & { source?: unknown }} node */
    const check = (node) => {
      const source = /** @type {{ value?: unknown } | null | undefined} */ (node.source);
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const to = roomOf(resolve(dirname(context.filename), source.value));
      if (to === undefined || to === from || allowed.includes(to)) return;
      context.report({ node: /** @type {import('estree').Node} */ (source), messageId: 'up', data: { from, to } });
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportAllDeclaration: check,
      ExportNamedDeclaration: check,
    };
  },
};

export default { rules: { 'imports-point-down': importsPointDown } };
