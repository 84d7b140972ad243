const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withStartFaces } = require('./scripts/start_faces');

const config = getDefaultConfig(__dirname);

// The bench's bare reference app (another routes folder) starts on expo-router's entry alone:
// the app's early start step is left out of its bundle, so the byte ratio compares like with like.
if (process.env.PINWELLA_ROUTER_ROOT) {
  const entry = path.join(__dirname, 'index.ts');
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, name, platform) => {
    if (context.originModulePath === entry && name.endsWith('/early_start'))
      return { type: 'empty' };
    return (resolve ?? context.resolveRequest)(context, name, platform);
  };
}

// The web export writes the first page's font faces into index.html (scripts/start_faces.js).
module.exports = withStartFaces(config);
