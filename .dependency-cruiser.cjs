/** Layer rules of the app. */
module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'data-layers-are-react-free',
      comment: 'Records, network and persistence run without React or UI.',
      severity: 'error',
      from: { path: '^src/(data|network|persistence)/' },
      to: { path: ['^node_modules/(react|react-native|react-dom|react-native-web|@react-navigation|react-native-paper|react-i18next)/'] },
    },
    {
      name: 'blocs-import-no-ui-or-navigation',
      severity: 'error',
      from: { path: '^src/blocs/' },
      to: { path: ['^node_modules/(react|react-native|react-dom|react-native-web|@react-navigation/[^/]+|react-native-paper|react-native-toast-message|react-i18next|expo-router)/', '^src/(pages|widgets|main)/'] },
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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'], extensions: ['.ts', '.tsx', '.js', '.json'] },
    exclude: { path: '(^|/)(node_modules|dist|test|e2e|bench|devserver)/|\\.test\\.tsx?$' },
  },
};
