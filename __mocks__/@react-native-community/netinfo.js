// The library's own Jest mock.
module.exports = require('@react-native-community/netinfo/jest/netinfo-mock');
