// React Native Firebase takes the Firebase SDK from Swift packages on iOS, which needs dynamic
// frameworks for every pod. Without GoogleService-Info.plist push is off there anyway, so it is not
// linked into the iOS project at all and the pods keep their default linkage (see app.config.ts).
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const iosFirebase = existsSync(join(__dirname, 'GoogleService-Info.plist'));
const notOnIos = { platforms: { ios: null } };

module.exports = {
  dependencies: iosFirebase
    ? {}
    : { '@react-native-firebase/app': notOnIos, '@react-native-firebase/messaging': notOnIos },
};
