// Passes this folder to the shared bench config, whose cache version takes the folder's name.
module.exports = require('../metroConfig.js')(__dirname);
