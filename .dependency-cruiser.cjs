/** Layer rules of the app. */
module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'data-layers-are-react-free',
      comment: 'Records, network and persistence run without React or UI.',
      severity: 'error',
      from: { path: '^src/(data|network|persistence)/' },
      to: { path: ['^node_modules/(react|react-native|react-dom|react-native-web|@react-navigation|react-native-paper)/'] },
    },
    {
      name: 'blocs-import-no-ui-or-navigation',
      severity: 'error',
      from: { path: '^src/blocs/' },
      to: { path: ['^node_modules/(react|react-native|react-dom|react-native-web|@react-navigation/[^/]+|react-native-paper|react-native-toast-message|expo-router)/', '^src/(pages|widgets|main)/'] },
    },
    {
      name: 'widgets-and-services-below-blocs-and-pages',
      severity: 'error',
      from: { path: '^src/(widgets|services)/' },
      to: { path: '^src/(blocs|pages)/' },
    },
    {
      name: 'lower-layers-do-not-reach-up',
      severity: 'error',
      from: { path: '^src/(data|network|persistence|lang|utils)/' },
      to: { path: '^src/(blocs|pages|widgets|main)/' },
    },
    {
      name: 'no-orphans',
      comment:
        'A module nothing imports is dead code or a forgotten import. Not counted: the entry points (index.ts and ' +
        'app.config.ts at the root, and src/main/main.tsx, which index.ts imports from outside src/), type ' +
        'declarations, and platform twins (*.web.ts and the like), which Metro picks in place of their neutral ' +
        'sibling: that sibling is the one imported, and is itself checked.',
      severity: 'error',
      from: {},
      module: {
        path: '^src/',
        pathNot: [
          '^src/main/main\\.tsx$',
          '\\.d\\.ts$',
          '\\.(web|native|ios|android)\\.(ts|tsx|js|jsx)$',
        ],
        numberOfDependentsLessThan: 1,
      },
    },
    {
      name: 'not-to-dev-dep',
      comment: 'The app ships only its dependencies: devDependencies (tests, tools, the reference back end) stay out of src/.',
      severity: 'error',
      from: { path: '^src/' },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'], pathNot: ['^node_modules/@types/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'], extensions: ['.ts', '.tsx', '.js', '.json'] },
    // Not node_modules: the rules about packages need those dependencies in the graph
    // (doNotFollow already keeps the cruise out of them).
    exclude: { path: '^(dist|dist-[^/]+|test|e2e|bench|devserver)/|\\.test\\.tsx?$' },
  },
};
