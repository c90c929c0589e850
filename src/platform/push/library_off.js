// What a build with push messages off bundles instead of expo-notifications
// (metro.config.js): nothing. The push adapter never calls into it then.
module.exports = {};
