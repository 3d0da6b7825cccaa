// The development pair of the request cipher, shared by the app's defaults, the devserver and
// the tests. Public on purpose: it only ever meets the devserver. A release build sets its own.
const DEV_AES_KEY = '5f3c8e1a9b7d4c2e6a0f1b3d5e7c9a2b';
const DEV_AES_IV = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';

module.exports = { DEV_AES_KEY, DEV_AES_IV };
