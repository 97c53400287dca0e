// The layers of src/, lowest first: each may import only the layers before it (and itself).
const layers = ['foundation', 'platform', 'store', 'net', 'models', 'services', 'components', 'ui', 'app'];
// The entry points and the component gallery sit above every layer.
const top = ['^src/main\\.tsx$', '^src/gallery/'];

/**
 * Each rule forbids the layers after its own plus the entry points and gallery: for `store` (i =
 * 2) that means `net` through `app`, then `top`. The last layer gets no rule here because no layer
 * follows it. For `foundation` the joined list is empty, so its message falls back to "npm
 * packages".
 */
const upward = layers.slice(0, -1).map((layer, i) => ({
  name: `no-upward-from-${layer}`,
  comment: `src/${layer}/ may import only ${layers.slice(0, i).map((l) => `src/${l}/`).join(', ') || 'npm packages'} and itself`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: { path: [...layers.slice(i + 1).map((l) => `^src/${l}/`), ...top] },
}));

// `tsPreCompilationDeps` makes type-only imports count too, so an `import type` can break a layer
// rule or close a cycle. Files matching `exclude`, tests among them, are left out of the graph and
// may import across layers.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'modules that import each other, directly or through others',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upward,
    {
      name: 'app-is-the-top',
      comment: 'src/app/ is imported by the entry points only',
      severity: 'error',
      from: { path: '^src/', pathNot: top },
      to: { path: top },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.(css|svg|pdf|jpg|png)$', '\\.test\\.tsx?$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'], extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
