// Unit tests have no native keyboard module: the library's own stand-in (keyboard hidden) is used everywhere.
module.exports = require('react-native-keyboard-controller/jest');
