/* The web build under dist/ is made by the project's one build module, shared with the browser
   tests; the server only asks it whether dist/ is stale and to make it anew. */
export { BUILD_DESCRIPTION, buildWebApp, indexOf, webBuildIsStale } from '../../tools/web/build';
