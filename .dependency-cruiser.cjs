// The app's layers, checked by `npm test`. Dependencies point one way: the shell (start-up, the root, the
// route table) and main.tsx may import anything; below it every folder names what it may import.
const src = "^app/src/";

/** A rule forbidding `from` to import any module of the app outside `allowed` (folders under app/src). */
function onlyImports(name, from, allowed) {
  return {
    name,
    severity: "error",
    comment: `${from} may import only ${allowed.join(", ")}`,
    from: { path: `${src}${from}` },
    to: { path: src, pathNot: allowed.map((folder) => `${src}${folder}`) },
  };
}

/** Screens see repositories and api only as types: the instances come from the app services. */
function cloudAccessAsTypesOnly(name, from) {
  return {
    name,
    severity: "error",
    comment: `${from} may import repositories/ and api/ for their types only`,
    from: { path: `${src}${from}` },
    to: { path: `${src}(repositories|api)/`, dependencyTypesNot: ["type-only"] },
  };
}

const screenLayers = [
  "pages/[^/]+\\.tsx?$",
  "widgets/",
  "models/",
  "mixins/",
  "platform/",
  "repositories/",
  "api/",
];

module.exports = {
  forbidden: [
    onlyImports("store-imports-nothing-of-the-app", "store/", ["store/"]),
    onlyImports("models-only-on-store", "models/", ["models/", "store/"]),
    onlyImports("mixins-only-on-models", "mixins/", ["mixins/", "models/", "store/"]),
    onlyImports("platform-only-on-itself-and-store", "platform/", ["platform/", "store/"]),
    onlyImports("api-only-on-platform", "api/", ["api/", "platform/"]),
    onlyImports("repositories-below-the-screens", "repositories/", [
      "repositories/",
      "api/",
      "models/",
      "mixins/",
      "platform/",
      "store/",
    ]),
    onlyImports("widgets-only-on-models-and-platform", "widgets/", [
      "widgets/",
      "models/",
      "mixins/",
      "platform/",
    ]),
    onlyImports("shared-page-files-below-the-screens", "pages/[^/]+\\.tsx?$", screenLayers),
    {
      ...onlyImports("a-screen-folder-imports-no-other", "pages/([^/]+)/", screenLayers),
      to: { path: src, pathNot: [`${src}pages/$1/`, ...screenLayers.map((layer) => `${src}${layer}`)] },
    },
    cloudAccessAsTypesOnly("shared-page-files-see-cloud-access-as-types", "pages/[^/]+\\.tsx?$"),
    cloudAccessAsTypesOnly("screens-see-cloud-access-as-types", "pages/[^/]+/"),
    {
      name: "platform-libraries-only-in-platform",
      severity: "error",
      comment: "Capacitor plugins and the cloud client are reached through platform/ only",
      from: { path: src, pathNot: `${src}platform/` },
      to: { path: "node_modules/(@capacitor|@capacitor-community|aws-amplify|@aws-amplify)/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // Tests may build their fakes from any layer; the app's own modules may not.
    exclude: { path: ["\\.css$", "\\.test\\.tsx?$"] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "app/tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js"] },
  },
};
