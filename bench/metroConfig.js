// A bench project's Metro config with the app's own transform settings, taken from its config, so
// that a bench build differs from the app only in what it renders and can't drift apart.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const app = require('../metro.config.js');

module.exports = function benchMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.transformer.getTransformOptions = app.transformer.getTransformOptions;
  // The projects share expo-router's files and Metro's cache, and the cache key does not tell their
  // route folders apart: without this, one project's build can come out with another's routes.
  config.cacheVersion = `bench-${path.basename(projectRoot)}`;
  return config;
};
