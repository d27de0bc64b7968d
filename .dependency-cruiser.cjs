// Layer rules: views → view-models → requests → app/network → platform; no cycles.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    { name: "no-circular", severity: "error", from: {}, to: { circular: true } },
    {
      name: "views-not-to-requests",
      comment: "Views and widgets reach the service only through a view-model.",
      severity: "error",
      from: { path: "^src/(screens/.*(View|Screen)\\.tsx$|widgets/)" },
      to: { path: "^src/requests/" },
    },
    {
      name: "requests-not-to-ui",
      severity: "error",
      from: { path: "^src/(requests|app/network|models)/", pathNot: "\\.test\\.tsx?$|View\\.tsx$" },
      to: { path: "^src/(screens|widgets)/" },
    },
    {
      name: "platform-is-the-bottom",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/(screens|widgets|requests|app|models|notifications_service)/" },
    },
    {
      name: "no-view-models-into-requests",
      severity: "error",
      from: { path: "^src/(requests|app/network)/" },
      to: { path: "ViewModel\\.ts$" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.test\\.tsx?$|src/test/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.app.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default"],
    },
  },
};
