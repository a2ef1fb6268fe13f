// The import boundaries of src/, read from every import, export … from, import() and require(),
// type-only ones included. `npm run check` runs it; the README's Folders section explains the map.

/** Top to bottom: each folder imports only folders below it (and its own). */
const layers = ['screens', 'media', 'ui', 'state', 'services', 'core'];
/** What the side folders may import: platform implements interfaces of core and services. */
const sides = { platform: ['core', 'services', 'config'], config: [] };

// Tests and their helpers may reach across (a screen test renders a route).
const notTests = '(\\.test\\.tsx?$|/testing/)';

const layerRules = layers.map((name, i) => {
  const above = layers.slice(0, i);
  const forbidden = [...above, ...(['services', 'core'].includes(name) ? ['platform'] : [])];
  return {
    name: `${name}-imports-down`,
    comment: `src/${name} imports only the layers below it: ${layers.slice(i + 1).join(', ')}, and config${forbidden.includes('platform') ? '' : ', platform'}.`,
    severity: 'error',
    from: { path: `^src/${name}/`, pathNot: notTests },
    to: { path: `^(src/(${[...forbidden, 'x-never'].join('|')})/|app/)` },
  };
});

const sideRules = Object.entries(sides).map(([name, allowed]) => ({
  name: `${name}-imports-only-${allowed.join('-') || 'nothing'}`,
  comment: `src/${name} imports only ${allowed.length ? allowed.join(', ') : 'packages'}.`,
  severity: 'error',
  from: { path: `^src/${name}/`, pathNot: notTests },
  to: { path: '^(src|app)/', pathNot: `^src/(${[name, ...allowed].join('|')})/` },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    ...sideRules,
    {
      name: 'no-cycles',
      comment: 'No import cycle in src/, type-only imports included.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'resolvable',
      comment: 'Every import of src/ resolves to a file or an installed package.',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // The platform twins: a web file is resolved like the native one it stands in for.
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
