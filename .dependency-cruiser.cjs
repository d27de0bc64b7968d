// Layer rules: screens → requests → app/network → platform, models at the bottom; no cycles.
// Roles come from folders: a view-model is src/screens/<name>/<X>ViewModel.ts, everything else in a
// screen folder is view-side. scripts/layers/layers.test.ts proves each rule against a small fixture tree.

// A screen's view-model, the only screen file that may reach the service.
const viewModel = "^src/screens/[^/]+/[^/]+ViewModel\\.ts$";
// What renders: shared widgets and the navigator host.
const uiModules = "^src/(widgets/|utils/NavigatorHost\\.tsx$)";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "Modules form no import cycles.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "only-view-models-to-requests",
      comment: "Only a screen's view-model (and the service itself) imports src/requests.",
      severity: "error",
      from: { path: "^src/", pathNot: [viewModel, "^src/requests/"] },
      to: { path: "^src/requests/" },
    },
    {
      name: "view-models-not-to-widgets",
      comment: "View-models hold data and operations; widgets and the navigator host belong to views.",
      severity: "error",
      from: { path: viewModel },
      to: { path: uiModules },
    },
    {
      name: "view-models-not-to-tsx",
      comment: "View-models import no other .tsx module either, so they stay free of rendering code.",
      severity: "error",
      from: { path: viewModel },
      to: { path: "\\.tsx$", pathNot: uiModules },
    },
    {
      name: "view-models-not-to-react",
      comment: "View-models import no React packages; views subscribe to them with useListenable.",
      severity: "error",
      from: { path: viewModel },
      to: {
        path: "(^|/)node_modules/(react|react-dom|react-i18next)/",
      },
    },
    {
      name: "models-only-to-zod",
      comment: "Models import only zod and each other.",
      severity: "error",
      from: { path: "^src/models/" },
      to: { pathNot: "^src/models/|(^|/)node_modules/zod/|^zod(/|$)" },
    },
    {
      name: "no-cross-screen-imports",
      comment: "A screen folder never imports another screen folder; shared code lives in widgets or utils.",
      severity: "error",
      from: { path: "^src/screens/([^/]+)/" },
      to: { path: "^src/screens/", pathNot: "^src/screens/$1/" },
    },
    {
      name: "requests-not-to-ui",
      comment: "The service, the network layer and the models never reach screens or widgets.",
      severity: "error",
      from: { path: "^src/(requests|app|models)/" },
      to: { path: "^src/(screens|widgets)/" },
    },
    {
      name: "platform-is-the-bottom",
      comment: "Platform adapters import no app layer above them, nor the rendering modules of utils.",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/(screens|widgets|requests|app|models|notifications_service)/|^src/utils/.+\\.tsx$" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.test\\.tsx?$|src/test/|^scripts/layers/fixtures/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.app.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default"],
    },
  },
};
